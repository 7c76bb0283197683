// `npm run deploy`: checks every setting a deployment needs and what the project lacks, names what
// is missing, makes what the project still needs (its Hosting site, Storage's permission to read
// Firestore, the sign-in settings where its plan offers them), then builds the app and deploys hosting, the Firestore rules and indexes, the
// Storage rules, the functions and the Remote Config template, and prints the app's address.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import {
  authSettingsRefusal,
  deployableProject,
  describeStep,
  planDeployment,
  readsFirestore,
  secretNames,
  siteRefusal,
  storageAgentRefusal,
} from './lib/deployPlan.mjs';
import { firebaseProject } from './lib/firebaseProject.mjs';
import { hostingForBuild } from './lib/inlineScripts.mjs';
import { repoRoot } from './lib/paths.mjs';

const USAGE = `Usage: npm run deploy -- [options]

Checks the settings and the project, builds the app and runs firebase deploy for hosting,
Firestore (rules and indexes), Storage (rules), the functions and Remote Config, to the project of
the build's VITE_FIREBASE_PROJECT_ID. A project without a Hosting site gets one, and Storage gets
the permission to read Firestore that storage.rules need.

  --dry-run          check the settings and the project and print what would run, changing nothing
  --env-dir <folder> where the .env files of the build are read from (default: this folder)
  --allow-samples    publish remoteconfig.template.json even with its sample content (a test project)
  --help             show this text

Settings come from the environment or from .env, .env.production, .env.local and
.env.production.local; VOTER_SPREADSHEET_ID also from functions/.env.<project id>.`;

const TARGETS = 'hosting,firestore,storage,functions,remoteconfig';
/**
 * firebase.json as deployed: its content policy names the hashes of the inline scripts of the
 * pages just built, which carry this deployment's settings. Written beside it, so that the paths
 * in it mean the same.
 */
const DEPLOYED_CONFIG = 'firebase.deployed.json';

const firebaseConfig = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'));
const firebaseBin = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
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

/** The VITE_ values the build gets: those of the .env files, the environment's taking precedence. */
function buildValues(envDir, env) {
  const build = loadEnv('production', envDir, 'VITE_');
  for (const name of Object.keys(build)) if (env[name] !== undefined) build[name] = env[name];
  return build;
}

function readTemplate() {
  const file = firebaseConfig.remoteconfig.template;
  try {
    return { file, content: JSON.parse(readFileSync(path.join(repoRoot, file), 'utf8')) };
  } catch (error) {
    return { file, error: error.message };
  }
}

function run(command, args, env) {
  console.log(`\n$ ${path.relative(repoRoot, command) || command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\nStopped: ${path.basename(command)} failed (exit code ${result.status}).`);
    process.exit(result.status || 1);
  }
}

function refuse(sentence) {
  console.error(`\nNot deployed: ${sentence}.`);
  process.exit(1);
}

/** Makes in the project what a step says, or stops with the reason it could not be made. */
async function take(step, project, projectId) {
  console.log(`\n- ${describeStep(step, projectId)}`);
  if (step.kind === 'create-site') {
    const made = await project.createHostingSite(step.siteId);
    if ('error' in made) refuse(siteRefusal(projectId, made.error));
  } else if (step.kind === 'grant-storage-agent') {
    const granted = await project.grantStorageAgent();
    if ('error' in granted)
      refuse(storageAgentRefusal(projectId, { member: step.member, ...granted }));
  } else if (step.kind === 'auth-settings') {
    // The app works without them: say so and go on.
    const changed = await project.updateAuthSettings(step);
    if ('error' in changed)
      console.warn(`  Note: ${authSettingsRefusal(projectId, step, changed.error)}.`);
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      'dry-run': { type: 'boolean', default: false },
      'env-dir': { type: 'string' },
      'allow-samples': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const dryRun = values['dry-run'];
  const build = buildValues(path.resolve(values['env-dir'] ?? repoRoot), process.env);
  const realProject = deployableProject(build);
  const storageRules = readFileSync(path.join(repoRoot, firebaseConfig.storage.rules), 'utf8');
  const project = realProject ? firebaseProject(realProject) : undefined;
  if (project) console.log(`Checking the settings and the project ${realProject}…`);

  const { problems, notes, projectId, params, steps, siteUrl } = planDeployment({
    build,
    env: process.env,
    functionsEnv: {
      saved: realProject ? readDotenv(functionsEnvFile(realProject)) : {},
      shared: readDotenv(path.join(repoRoot, 'functions', '.env')),
    },
    template: readTemplate(),
    storageRules,
    allowSamples: values['allow-samples'],
    cloud: await project?.facts({
      secrets: secretNames,
      askStorageAgent: readsFirestore(storageRules),
    }),
  });

  if (problems.length > 0) {
    console.error('Not deployed: these are missing or wrong.\n');
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error('\nThe README\'s section "Deployment" tells where each one comes from.');
    process.exit(1);
  }

  console.log(`Settings complete for project ${projectId}.`);
  for (const note of notes) console.warn(`Note: ${note}.`);
  // Without a terminal, firebase deploy stops at functions that retry after a failure and, on
  // the first deployment of functions, at the missing clean-up policy of their container images;
  // --force accepts both (images are then kept for a day) and removes functions that are no longer
  // in functions/, which holds every function of the project.
  const deployArgs = [
    'deploy',
    '--only',
    TARGETS,
    '--project',
    projectId,
    '--non-interactive',
    '--force',
    '--config',
    DEPLOYED_CONFIG,
  ];
  const unsaved = Object.entries(params).filter(([, param]) => !param.saved);
  const envFile = path.relative(repoRoot, functionsEnvFile(projectId));
  if (dryRun) {
    console.log('\nDry run: these would run now:');
    for (const step of steps) console.log(`  ${describeStep(step, projectId)}`);
    if (unsaved.length > 0)
      console.log(`  save ${unsaved.map(([name]) => name).join(', ')} in ${envFile}`);
    console.log('  vite build');
    console.log(`  firebase ${deployArgs.join(' ')}`);
    console.log(`\nThe app would then be at ${siteUrl}`);
    return;
  }

  for (const step of steps) await take(step, project, projectId);

  // firebase deploy reads the functions' parameters from this file and asks for nothing more.
  if (unsaved.length > 0) {
    const kept = readDotenv(functionsEnvFile(projectId));
    for (const [name, param] of unsaved) kept[name] = param.value;
    writeFileSync(
      functionsEnvFile(projectId),
      Object.entries(kept)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    console.log(`Saved ${unsaved.map(([name]) => name).join(', ')} in ${envFile}.`);
  }

  run(vite, ['build'], { ...process.env, ...build, NODE_ENV: 'production' });
  const deployedConfig = path.join(repoRoot, DEPLOYED_CONFIG);
  const hosting = hostingForBuild(
    firebaseConfig.hosting,
    path.join(repoRoot, firebaseConfig.hosting.public),
  );
  writeFileSync(deployedConfig, `${JSON.stringify({ ...firebaseConfig, hosting }, null, 2)}\n`);
  process.on('exit', () => rmSync(deployedConfig, { force: true }));
  run(firebaseBin, deployArgs, process.env);
  console.log(`\nDeployed. The app: ${siteUrl}`);
}

await main();
