// `npm start`: the whole local cloud on this machine — emulators, demo content and the app.
import { ensureDependencies } from './lib/deps.mjs';
import { repoRoot } from './lib/paths.mjs';

ensureDependencies(repoRoot);

const { assertPortsFree, appPort, emulatorPorts, HOST, waitForPort } =
  await import('./lib/ports.mjs');
const { startEmulators, emulatorEnv } = await import('./lib/emulators.mjs');
const { startProcess, stopAll, onShutdown, shuttingDown, cleanUpAfterCrashedRuns } =
  await import('./lib/processes.mjs');
const { seed, demoAccounts } = await import('./seed.mjs');
const path = await import('node:path');

onShutdown(stopAll);

try {
  const port = appPort();
  const leftovers = cleanUpAfterCrashedRuns();
  if (leftovers > 0)
    console.log(
      `Stopped ${leftovers} process group(s) left behind by an earlier run that did not finish.`,
    );
  await assertPortsFree({ ...emulatorPorts, app: port }, { graceMs: leftovers > 0 ? 10000 : 0 });
  console.log('Starting the Firebase emulators (auth, firestore, storage)…');
  const emulators = await startEmulators();
  console.log('Loading the demo content…');
  await seed();
  const vite = startProcess(
    path.join(repoRoot, 'node_modules', '.bin', 'vite'),
    ['--port', String(port)],
    {
      cwd: repoRoot,
      env: { ...process.env, ...emulatorEnv, VITE_USE_EMULATORS: 'true', PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  vite.once('exit', (code) => {
    if (shuttingDown()) return;
    console.error(`The app server stopped (exit ${code}).`);
    stopAll().finally(() => process.exit(1));
  });
  emulators.child.once('exit', (code) => {
    if (shuttingDown()) return;
    console.error(`The emulators stopped (exit ${code}); see ${emulators.logFile}.`);
    stopAll().finally(() => process.exit(1));
  });
  await waitForPort(port, 60000);
  const width = Math.max(...demoAccounts.map((a) => a.email.length));
  console.log(`
Parvesko 02 is running on the local cloud.

  App:        http://${HOST}:${port}
  Emulators:  auth ${HOST}:${emulatorPorts.auth}, firestore ${HOST}:${emulatorPorts.firestore}, storage ${HOST}:${emulatorPorts.storage}
  Log:        ${path.relative(repoRoot, emulators.logFile)}

  Demo staff accounts (they exist only in the emulators):
${demoAccounts.map((a) => `    ${a.role.padEnd(6)} ${a.email.padEnd(width)}  ${a.password}`).join('\n')}

  Storage rules: ${
    emulators.storageRulesEvaluated
      ? 'evaluated by the real rules runtime.'
      : 'NOT evaluated — the real rules runtime is not installed, so a stand-in lets\n' +
        '                 every signed-in upload through (reads are open anyway).'
  }

Press Ctrl-C to stop everything.`);
} catch (error) {
  console.error(`\n${error.message}`);
  await stopAll();
  process.exit(1);
}
