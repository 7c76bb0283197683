// What `npm run deploy` asks a Firebase project and changes in it before the deployment, through
// firebase-tools: its CLI with --json, and for the Storage permission and the sign-in settings,
// which the CLI has no command for, firebase-tools' own code in storageServiceAgent.mjs and
// authSettings.mjs. Each call is a process of its own with
// the sign-in of `firebase login` (or FIREBASE_TOKEN, GOOGLE_APPLICATION_CREDENTIALS).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './paths.mjs';

const firebaseBin = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
const agentScript = path.join(repoRoot, 'scripts', 'lib', 'storageServiceAgent.mjs');
const authScript = path.join(repoRoot, 'scripts', 'lib', 'authSettings.mjs');
const SECRET_NAME = /^[A-Z][A-Z0-9_]*$/;

/** The first line worth showing of what a failed command said. */
function firstLine(text) {
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line && !/^[i!]\s/.test(line)) ?? ''
  );
}

/** Runs a program and reads the JSON it prints last: `{ result }`, or `{ error }` on failure. */
function runJson(program, args, env) {
  return new Promise((resolve) => {
    execFile(
      program,
      args,
      { cwd: repoRoot, env, timeout: 180000, maxBuffer: 16 * 1024 * 1024 },
      (failure, stdout, stderr) => {
        const start = stdout.indexOf('{');
        let said;
        try {
          said = start < 0 ? undefined : JSON.parse(stdout.slice(start));
        } catch {
          said = undefined;
        }
        if (said?.status === 'success') resolve({ result: said.result });
        else if (said?.status === 'error')
          resolve({ error: firstLine(said.error), ...(said.member && { member: said.member }) });
        else
          resolve({
            error:
              firstLine(`${stderr}\n${stdout}`) || failure?.message || `${program} said nothing`,
          });
      },
    );
  });
}

/** The project's side of a deployment, for the project `projectId`. */
export function firebaseProject(projectId, { env = process.env } = {}) {
  const firebase = (args) =>
    runJson(firebaseBin, [...args, '--project', projectId, '--json', '--non-interactive'], env);
  const storageAgent = (action) =>
    runJson(process.execPath, [agentScript, action, projectId], env).then((answer) =>
      'error' in answer ? answer : answer.result,
    );

  /** The versions of a secret in Secret Manager, without their values. */
  async function secretVersions(name) {
    if (!SECRET_NAME.test(name)) throw new Error(`Not a secret name: ${name}`);
    const answer = await firebase(['functions:secrets:get', name]);
    return 'error' in answer ? answer : { versions: answer.result.secrets ?? [] };
  }

  /** The sign-in settings of Authentication: `{ config }`. */
  async function authSettings() {
    const answer = await runJson(process.execPath, [authScript, 'read', projectId], env);
    return 'error' in answer ? answer : { config: answer.result ?? {} };
  }

  async function hostingSites() {
    const answer = await firebase(['hosting:sites:list']);
    return 'error' in answer ? answer : { sites: answer.result.sites ?? [] };
  }

  return {
    async createHostingSite(siteId) {
      const answer = await firebase(['hosting:sites:create', siteId]);
      return 'error' in answer ? answer : { site: answer.result };
    },

    /** Gives Storage's service agent the role to read Firestore: `{ member, granted }`. */
    grantStorageAgent: () => storageAgent('grant'),

    /** Changes the sign-in settings that `updateMask` names to those of `config`. */
    async updateAuthSettings({ updateMask, config }) {
      const args = [authScript, 'write', projectId, updateMask, JSON.stringify(config)];
      const answer = await runJson(process.execPath, args, env);
      return 'error' in answer ? answer : { config: answer.result };
    },

    /** Everything the checks need to know from the project, asked side by side. */
    async facts({ secrets, askStorageAgent }) {
      const [versions, hosting, agent, auth] = await Promise.all([
        Promise.all(secrets.map(secretVersions)),
        hostingSites(),
        askStorageAgent ? storageAgent('check') : undefined,
        authSettings(),
      ]);
      return {
        secrets: Object.fromEntries(secrets.map((name, index) => [name, versions[index]])),
        hosting,
        storageAgent: agent,
        auth,
      };
    },
  };
}
