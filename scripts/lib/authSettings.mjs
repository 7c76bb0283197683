// The sign-in settings of a project's Authentication, through the Identity Toolkit admin API
// (projects.getConfig and updateConfig), with firebase-tools' own sign-in and addresses, as the
// firebase CLI reaches its other APIs.
//
//   node scripts/lib/authSettings.mjs read <project id>
//   node scripts/lib/authSettings.mjs write <project id> <update mask> <config as JSON>
//
// prints, as the firebase CLI does with --json, {"status":"success","result":<config>} or
// {"status":"error","error"}.
import { createRequire } from 'node:module';
import { repoRoot } from './paths.mjs';

const require = createRequire(import.meta.url);
const tools = (name) => require(`firebase-tools/lib/${name}`);

async function main(action, projectId, updateMask, config) {
  if (!['read', 'write'].includes(action) || !projectId) {
    throw new Error('Usage: authSettings.mjs read|write <project id> [<update mask> <config>]');
  }
  const options = { project: projectId, projectId, projectRoot: repoRoot, nonInteractive: true };
  const { selectAccount, setActiveAccount } = tools('auth');
  const account = selectAccount(undefined, repoRoot);
  if (account) setActiveAccount(options, account);
  await tools('requireAuth').requireAuth(options);

  const { Client } = tools('apiv2');
  const client = new Client({ urlPrefix: tools('api').identityOrigin(), apiVersion: 'admin/v2' });
  const path = `/projects/${projectId}/config`;
  if (action === 'read') return (await client.get(path)).body;
  const answer = await client.patch(path, JSON.parse(config), { queryParams: { updateMask } });
  return answer.body;
}

const print = (answer) =>
  new Promise((resolve) => process.stdout.write(`${JSON.stringify(answer)}\n`, resolve));

try {
  await print({ status: 'success', result: await main(...process.argv.slice(2)) });
  process.exit(0);
} catch (error) {
  await print({ status: 'error', error: error.message });
  process.exit(1);
}
