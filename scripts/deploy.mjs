// `npm run deploy`: checks every setting a deployment needs, names what is missing, then builds
// the app and deploys hosting, the Firestore rules and indexes, the Storage rules, the functions
// and the Remote Config template to the project the build is made for.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { repoRoot } from './lib/paths.mjs';

const USAGE = `Usage: npm run deploy -- [options]

Checks the settings, builds the app and runs firebase deploy for hosting, Firestore (rules and
indexes), Storage (rules), the functions and Remote Config, to the project of the build's
VITE_FIREBASE_PROJECT_ID.

  --dry-run          check the settings and print what would run, without building or deploying
  --env-dir <folder> where the .env files of the build are read from (default: this folder)
  --help             show this text

Settings come from the environment or from .env, .env.production, .env.local and
.env.production.local; VOTER_SPREADSHEET_ID also from functions/.env.<project id>.`;

const TARGETS = 'hosting,firestore,storage,functions,remoteconfig';
const SECRET_NAMES_ONLY = /^[A-Z][A-Z0-9_]*$/;

const settings = JSON.parse(
  readFileSync(path.join(repoRoot, 'scripts', 'deploy-settings.json'), 'utf8'),
);
const firebase = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');

/** The values of a dotenv file, or nothing when there is no such file. */
function readDotenv(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    const [, name, raw] = match;
    values[name] = raw.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

function functionsEnvFile(projectId) {
  return path.join(repoRoot, 'functions', `.env.${projectId}`);
}

/** Asks the project's Secret Manager whether the secret has a version, without reading its value. */
function secretState(name, projectId) {
  if (!SECRET_NAMES_ONLY.test(name)) throw new Error(`Not a secret name: ${name}`);
  const result = spawnSync(
    firebase,
    ['functions:secrets:get', name, '--project', projectId, '--non-interactive'],
    { cwd: repoRoot, encoding: 'utf8', timeout: 120000 },
  );
  if (result.status === 0) return { ok: true };
  const said = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  if (/not found|does not exist|NOT_FOUND|404/i.test(said)) return { ok: false, reason: 'not set' };
  const firstLine = said
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line && !/^i\s/.test(line));
  return {
    ok: false,
    reason: `could not be checked: ${firstLine ?? result.error?.message ?? 'firebase failed'}`,
  };
}

/** Every problem of the settings, each naming the setting and how to give it. */
function checkSettings({ env, envDir, checkSecrets }) {
  const problems = [];
  const build = loadEnv('production', envDir, 'VITE_');
  for (const name of Object.keys(build)) if (env[name] !== undefined) build[name] = env[name];
  for (const [name, what] of Object.entries(settings.build)) {
    if (!build[name]?.trim()) problems.push(`${name} (${what}) is not set`);
  }
  if (build.VITE_USE_EMULATORS === 'true') {
    problems.push('VITE_USE_EMULATORS is "true": the deployed app would talk to the emulators');
  }

  const projectId = build.VITE_FIREBASE_PROJECT_ID?.trim() ?? '';
  if (projectId.startsWith('demo-')) {
    problems.push(`VITE_FIREBASE_PROJECT_ID is "${projectId}": a demo project cannot be deployed`);
  }
  const givenProject = env.FIREBASE_PROJECT?.trim();
  if (projectId && givenProject && givenProject !== projectId) {
    problems.push(
      `FIREBASE_PROJECT is "${givenProject}" but the build is for "${projectId}": they must be the same`,
    );
  }
  const realProject = projectId && !projectId.startsWith('demo-') ? projectId : '';

  const params = {};
  const savedParams = realProject ? readDotenv(functionsEnvFile(realProject)) : {};
  const sharedParams = readDotenv(path.join(repoRoot, 'functions', '.env'));
  for (const [name, what] of Object.entries(settings.functionParams)) {
    const value = (env[name] ?? savedParams[name] ?? sharedParams[name] ?? '').trim();
    if (!value) problems.push(`${name} (${what}) is not set`);
    else if (!/^[A-Za-z0-9_-]{20,100}$/.test(value))
      problems.push(
        `${name} is "${value}", which is not a spreadsheet id (the part of its address after /d/)`,
      );
    else params[name] = { value, saved: savedParams[name]?.trim() === value };
  }

  for (const [name, what] of Object.entries(settings.functionSecrets)) {
    if (!realProject) {
      problems.push(`${name} (${what}) cannot be checked without the project id`);
    } else if (checkSecrets) {
      const state = secretState(name, realProject);
      if (!state.ok) problems.push(`${name} (${what}) ${state.reason}`);
    }
  }
  return { problems, projectId: realProject, params, build };
}

function run(command, args, env) {
  console.log(`\n$ ${path.relative(repoRoot, command) || command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\nStopped: ${path.basename(command)} failed (exit code ${result.status}).`);
    process.exit(result.status || 1);
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      'dry-run': { type: 'boolean', default: false },
      'env-dir': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const dryRun = values['dry-run'];
  const envDir = path.resolve(values['env-dir'] ?? repoRoot);
  const { problems, projectId, params, build } = checkSettings({
    env: process.env,
    envDir,
    checkSecrets: true,
  });

  if (problems.length > 0) {
    console.error('Not deployed: settings are missing or wrong.\n');
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error('\nThe README\'s section "Deployment" tells where each one comes from.');
    process.exit(1);
  }

  console.log(`Settings complete for project ${projectId}.`);
  const deployArgs = ['deploy', '--only', TARGETS, '--project', projectId, '--non-interactive'];
  if (dryRun) {
    console.log('\nDry run: these would run now:');
    console.log('  vite build');
    console.log(`  firebase ${deployArgs.join(' ')}`);
    return;
  }

  // firebase deploy reads the functions' parameters from this file and asks for nothing more.
  const unsaved = Object.entries(params).filter(([, param]) => !param.saved);
  if (unsaved.length > 0) {
    const file = functionsEnvFile(projectId);
    const kept = readDotenv(file);
    for (const [name, param] of unsaved) kept[name] = param.value;
    writeFileSync(
      file,
      Object.entries(kept)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    console.log(
      `Saved ${unsaved.map(([name]) => name).join(', ')} in ${path.relative(repoRoot, file)}.`,
    );
  }

  const buildEnv = { ...process.env, ...build, NODE_ENV: 'production' };
  run(vite, ['build'], buildEnv);
  run(firebase, deployArgs, process.env);
  console.log(`\nDeployed. The app: https://${projectId}.web.app`);
}

await main();
