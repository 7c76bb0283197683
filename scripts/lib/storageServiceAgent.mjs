// Whether Cloud Storage's service agent may read Firestore, which storage.rules need for
// firestore.get() and firestore.exists(), and granting it that. `firebase deploy` asks this only
// on a terminal and skips it otherwise; here it is done with firebase-tools' own code, its
// sign-in and its addresses, as the firebase CLI would do it.
//
//   node scripts/lib/storageServiceAgent.mjs check|grant <project id>
//
// prints, as the firebase CLI does with --json, {"status":"success","result":{"member","granted"}}
// or {"status":"error","error"} (with "member" once the project number is known).
import { createRequire } from 'node:module';
import { STORAGE_AGENT_ROLE } from './deployPlan.mjs';
import { repoRoot } from './paths.mjs';

const require = createRequire(import.meta.url);
const tools = (name) => require(`firebase-tools/lib/${name}`);

/** The service agent's address, once the project's number is known. */
let member;

async function main(action, projectId) {
  if (!['check', 'grant'].includes(action) || !projectId) {
    throw new Error('Usage: storageServiceAgent.mjs check|grant <project id>');
  }
  const options = { project: projectId, projectId, projectRoot: repoRoot, nonInteractive: true };
  const { selectAccount, setActiveAccount } = tools('auth');
  const account = selectAccount(undefined, repoRoot);
  if (account) setActiveAccount(options, account);
  await tools('requireAuth').requireAuth(options);

  const { projectNumber } = await tools('management/projects').getProject(projectId);
  member = `service-${projectNumber}@gcp-sa-firebasestorage.iam.gserviceaccount.com`;
  const { addServiceAccountToRoles, serviceAccountHasRoles } = tools('gcp/resourceManager');
  if (await serviceAccountHasRoles(projectNumber, member, [STORAGE_AGENT_ROLE], true)) {
    return { member, granted: true };
  }
  if (action === 'check') return { member, granted: false };
  await addServiceAccountToRoles(projectNumber, member, [STORAGE_AGENT_ROLE], true);
  return { member, granted: true };
}

const print = (answer) =>
  new Promise((resolve) => process.stdout.write(`${JSON.stringify(answer)}\n`, resolve));

try {
  await print({ status: 'success', result: await main(...process.argv.slice(2)) });
  process.exit(0);
} catch (error) {
  await print({ status: 'error', error: error.message, ...(member && { member }) });
  process.exit(1);
}
