// `npm test`: type check, lint, unit tests, integration tests against the emulators, and the
// browser journeys against the built app on the seeded emulators. Starts and stops what it needs.
import { ensureDependencies } from './lib/deps.mjs';
import { repoRoot } from './lib/paths.mjs';

ensureDependencies(repoRoot);

const { readFileSync, rmSync, existsSync } = await import('node:fs');
const path = await import('node:path');
const { assertPortsFree, appPort, emulatorPorts, waitForPort } = await import('./lib/ports.mjs');
const { startEmulators, emulatorEnv } = await import('./lib/emulators.mjs');
const { runToEnd, startProcess, stopAll, onShutdown, cleanUpAfterCrashedRuns } =
  await import('./lib/processes.mjs');
const { requireChromium } = await import('./lib/chromium.mjs');

onShutdown(stopAll);

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
const reports = path.join(repoRoot, '.cache', 'test-reports');
rmSync(reports, { recursive: true, force: true });

// `npm test -- unit e2e` runs only the stages named (typecheck, lint, unit, integration, e2e).
const wanted = new Set(process.argv.slice(2));
const wants = (name) => wanted.size === 0 || wanted.has(name);

const results = [];
let passedTests = 0;
let failedTests = 0;

async function stage(name, body) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  let outcome;
  try {
    outcome = await body();
  } catch (error) {
    console.error(error.message);
    outcome = { ok: false, detail: error.message.split('\n')[0] };
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ name, ok: outcome.ok, detail: outcome.detail ?? '', seconds });
  return outcome.ok;
}

const run = (command, args, env = {}) =>
  runToEnd(command, args, { cwd: repoRoot, env: { ...process.env, ...env } }).then((code) => ({
    ok: code === 0,
    detail: code === 0 ? '' : `exit ${code}`,
  }));

function vitestCounts(file) {
  if (!existsSync(file)) return '';
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passedTests += report.numPassedTests;
  failedTests += report.numFailedTests;
  return `${report.numPassedTests} passed, ${report.numFailedTests} failed`;
}

function playwrightCounts(file) {
  if (!existsSync(file)) return '';
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passedTests += stats.expected + stats.flaky;
  failedTests += stats.unexpected;
  return `${stats.expected + stats.flaky} passed, ${stats.unexpected} failed${stats.flaky ? ` (${stats.flaky} flaky)` : ''}`;
}

async function vitestStage(project, env = {}) {
  const file = path.join(reports, `${project}.json`);
  const outcome = await run(
    bin('vitest'),
    [
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
      '--passWithNoTests',
    ],
    env,
  );
  return { ...outcome, detail: vitestCounts(file) || outcome.detail };
}

if (wants('typecheck'))
  await stage('typecheck', () => run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
if (wants('lint')) await stage('lint', () => run(bin('eslint'), ['--max-warnings', '0', '.']));
if (wants('unit')) await stage('unit', () => vitestStage('unit'));

let emulators = null;
let chromium = null;
const port = appPort();
const needsCloud = wants('integration') || wants('e2e');
const cloudReady =
  needsCloud &&
  (await stage('local cloud', async () => {
    chromium = requireChromium();
    const leftovers = cleanUpAfterCrashedRuns();
    if (leftovers > 0)
      console.log(
        `Stopped ${leftovers} process group(s) left behind by an earlier run that did not finish.`,
      );
    await assertPortsFree({ ...emulatorPorts, app: port }, { graceMs: leftovers > 0 ? 10000 : 0 });
    emulators = await startEmulators();
    return {
      ok: true,
      detail: emulators.storageRulesEvaluated ? '' : 'storage rules runtime: stand-in',
    };
  }));

if (cloudReady) {
  if (wants('integration'))
    await stage('integration', () => vitestStage('integration', emulatorEnv));
  if (wants('e2e'))
    await stage('end-to-end', async () => {
      const { seed } = await import('./seed.mjs');
      await seed();
      const appEnv = { ...emulatorEnv, VITE_USE_EMULATORS: 'true' };
      const build = await run(bin('vite'), ['build', '--logLevel', 'warn'], appEnv);
      if (!build.ok) return { ok: false, detail: 'app build failed' };
      startProcess(bin('vite'), ['preview', '--port', String(port)], {
        cwd: repoRoot,
        env: { ...process.env, ...appEnv },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await waitForPort(port, 30000);
      const file = path.join(reports, 'e2e.json');
      const outcome = await run(bin('playwright'), ['test'], {
        ...emulatorEnv,
        CHROMIUM_PATH: chromium,
        PORT: String(port),
        PLAYWRIGHT_JSON_OUTPUT_NAME: file,
      });
      return { ...outcome, detail: playwrightCounts(file) || outcome.detail };
    });
} else if (needsCloud) {
  results.push({
    name: 'integration',
    ok: false,
    detail: 'not run: the local cloud did not start',
    seconds: 0,
  });
  results.push({
    name: 'end-to-end',
    ok: false,
    detail: 'not run: the local cloud did not start',
    seconds: 0,
  });
}

await stopAll();

console.log('\n━━ summary ━━');
for (const r of results) {
  console.log(
    `${r.ok ? 'PASS' : 'FAIL'}  ${r.name.padEnd(12)} ${String(r.seconds).padStart(4)} s  ${r.detail}`,
  );
}
console.log(`Tests: ${passedTests} passed, ${failedTests} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
