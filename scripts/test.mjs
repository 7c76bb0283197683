// `npm test`: type check, lint, unit tests, integration tests against the emulators, and the
// browser journeys against the built app on the seeded emulators. Starts and stops what it needs.
//
//   npm test -- unit e2e                 only the stages named
//   npm test -- e2e --grep "home page"   only the tests whose names match, in Playwright and Vitest
//   npm test -- unit --reporter=verbose  other options go to the test runners as they are
//   npm test -- integration test/scripts/deploy.test.ts   only the test files named
import { existsSync } from 'node:fs';
import { ensureDependencies } from './lib/deps.mjs';
import { repoRoot } from './lib/paths.mjs';
import { stripVTControlCharacters } from 'node:util';

const STAGES = ['typecheck', 'lint', 'unit', 'integration', 'e2e'];

const argv = process.argv.slice(2);
const firstOption = argv.findIndex((arg) => arg.startsWith('-'));
const words = firstOption < 0 ? argv : argv.slice(0, firstOption);
const named = words.filter((word) => STAGES.includes(word));
// A file or folder that exists is a filter for the runners, which take such paths as they are.
const files = words.filter((word) => !STAGES.includes(word) && existsSync(word));
const runnerOptions = [...files, ...(firstOption < 0 ? [] : argv.slice(firstOption))];
const unknown = words.filter((word) => !STAGES.includes(word) && !files.includes(word));
if (unknown.length > 0) {
  console.error(
    `npm test has no stage ${unknown.map((name) => `"${name}"`).join(', ')}. The stages are: ${STAGES.join(', ')}.`,
  );
  process.exit(2);
}

/** The options for Vitest: Playwright's --grep is Vitest's --testNamePattern. */
function vitestOptions(options) {
  const translated = [];
  for (let i = 0; i < options.length; i += 1) {
    const option = options[i];
    if (option === '--grep' || option === '-g') translated.push('--testNamePattern', options[++i]);
    else if (option.startsWith('--grep=')) translated.push(`--testNamePattern=${option.slice(7)}`);
    else translated.push(option);
  }
  return translated;
}

ensureDependencies(repoRoot);

const { readFileSync, mkdirSync } = await import('node:fs');
const path = await import('node:path');
const { emulatorEnv, emulatorPorts } = await import('../localCloud.mjs');
const { assertPortsFree, appPort, waitForPort } = await import('./lib/ports.mjs');
const { startEmulators, watchEmulators } = await import('./lib/emulators.mjs');
const { requireEmulatorPrograms } = await import('./lib/emulatorBinaries.mjs');
const {
  cleanUpAfterCrashedRuns,
  onShutdown,
  recordOutcome,
  runFolder,
  runToEnd,
  startProcess,
  stopAll,
} = await import('./lib/processes.mjs');
const { requireChromium } = await import('./lib/chromium.mjs');

const wanted = new Set(named);
const wants = (name) => wanted.size === 0 || wanted.has(name);
const needsCloud = wants('integration') || wants('e2e');

if (needsCloud) {
  try {
    requireEmulatorPrograms();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

/** The signal that stopped the run (Ctrl-C is SIGINT), once one has. */
let interrupted = null;
/** Stops watching the emulators, before the run stops them itself. */
let unwatch = () => {};
onShutdown(stopAll, {
  interrupt: (signal) => {
    interrupted = signal;
    unwatch();
    console.log(`\n${byWhom(signal)}: stopping the running stage and everything that was started…`);
    void current?.stop();
  },
});
const byWhom = (signal) => (signal === 'SIGINT' ? 'Ctrl-C' : signal);

const folder = runFolder('test');
const reports = path.join(folder.dir, 'reports');
mkdirSync(reports, { recursive: true });
/** A path as short as it can be said. */
const shown = (file) =>
  file.startsWith(`${repoRoot}${path.sep}`) ? path.relative(repoRoot, file) : file;
const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);

const results = [];
let passedTests = 0;
let failedTests = 0;
/** The command of the stage that runs now, so that it can be cut short. */
let current = null;
/** Set once the emulators stopped under a running stage. */
let cloudStopped = null;

async function stage(name, body) {
  if (interrupted) return false;
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  let outcome;
  try {
    outcome = await body();
  } catch (error) {
    console.error(error.message);
    outcome = { ok: false, detail: error.message.split('\n')[0] };
  }
  if (interrupted) outcome = { ...outcome, ok: false, detail: `stopped by ${byWhom(interrupted)}` };
  else if (cloudStopped) outcome = { ok: false, detail: 'the emulators stopped' };
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({
    name,
    ok: outcome.ok,
    detail: outcome.detail ?? '',
    failures: outcome.failures,
    retried: outcome.retried,
    seconds,
  });
  return outcome.ok;
}

function run(command, args, env = {}) {
  current = runToEnd(command, args, { cwd: repoRoot, env: { ...process.env, ...env } });
  return current.then((code) => {
    current = null;
    return { ok: code === 0, detail: code === 0 ? '' : `exit ${code}` };
  });
}

/**
 * A stage whose runner ran no test at all fails: a typo in a filter must not pass. The failed
 * tests are named again in the summary, which is all that a long run's last lines may show.
 */
function counted(outcome, passed, failed, text, failures = [], retried = []) {
  passedTests += passed;
  failedTests += failed;
  if (passed + failed === 0 && !interrupted) return { ok: false, detail: 'ran no test' };
  const flaky = retried.length > 0 ? ` (${retried.length} flaky: passed only on retry)` : '';
  return { ...outcome, detail: `${text}${flaky}`, failures, retried };
}

/** The first line of a failure's message, without the terminal's colours. */
const firstLine = (message = '') =>
  stripVTControlCharacters(message)
    .split('\n')
    .find((line) => line.trim())
    ?.trim()
    .slice(0, 240) ?? '';

const readJson = (file, fallback) =>
  existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : fallback;

function vitestCounts(outcome, file, retriedFile) {
  if (!existsSync(file)) return outcome;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const passed = report.numPassedTests;
  const failed = report.numFailedTests;
  const failures = report.testResults.flatMap((result) =>
    result.assertionResults
      .filter((test) => test.status === 'failed')
      .map(
        (test) =>
          `${shown(result.name)} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`,
      ),
  );
  return counted(
    outcome,
    passed,
    failed,
    `${passed} passed, ${failed} failed`,
    failures,
    readJson(retriedFile, []),
  );
}

/** The tests of a Playwright report with that status, each with the first line of its error. */
function playwrightTests(suite, status, file = suite.file) {
  return [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests
        .filter((test) => test.status === status)
        .map((test) => {
          const error = test.results.find((result) => result.error)?.error?.message;
          return `${spec.file ?? file}:${spec.line} › ${spec.title}: ${firstLine(error)}`;
        }),
    ),
    ...(suite.suites ?? []).flatMap((child) => playwrightTests(child, status, suite.file ?? file)),
  ];
}

function playwrightCounts(outcome, file) {
  if (!existsSync(file)) return outcome;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { stats } = report;
  const passed = stats.expected + stats.flaky;
  const all = (status) => report.suites.flatMap((suite) => playwrightTests(suite, status));
  return counted(
    outcome,
    passed,
    stats.unexpected,
    `${passed} passed, ${stats.unexpected} failed`,
    all('unexpected'),
    all('flaky'),
  );
}

async function vitestStage(project, env = {}) {
  const file = path.join(reports, `${project}.json`);
  const retriedFile = path.join(reports, `${project}-retried.json`);
  const outcome = await run(
    bin('vitest'),
    [
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--reporter=${path.join(repoRoot, 'scripts', 'lib', 'retriedTestsReporter.mjs')}`,
      `--outputFile.json=${file}`,
      ...vitestOptions(runnerOptions),
    ],
    { ...env, RETRIED_TESTS_FILE: retriedFile },
  );
  return vitestCounts(outcome, file, retriedFile);
}

if (wants('typecheck'))
  await stage('typecheck', () => run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
if (wants('lint')) await stage('lint', () => run(bin('eslint'), ['--max-warnings', '0', '.']));
if (wants('unit')) await stage('unit', () => vitestStage('unit'));

let emulators = null;
let chromium = null;
const port = appPort();
const cloudReady =
  needsCloud &&
  (await stage('local cloud', async () => {
    if (wants('e2e')) chromium = requireChromium();
    const leftovers = cleanUpAfterCrashedRuns();
    if (leftovers > 0)
      console.log(
        `Stopped ${leftovers} process(es) left behind by an earlier run that did not finish.`,
      );
    await assertPortsFree({ ...emulatorPorts, app: port }, { graceMs: leftovers > 0 ? 10000 : 0 });
    emulators = await startEmulators({ folder });
    unwatch = watchEmulators(emulators, ({ name, reason, tail, logFile }) => {
      cloudStopped = name;
      console.error(
        `\n✖ The emulators stopped: ${name} ended (${reason}). The running stage is cut short.\n` +
          `Last lines of ${shown(logFile)}:\n${tail.map((line) => `  ${line}`).join('\n')}`,
      );
      current?.abort();
    });
    return {
      ok: true,
      detail: {
        engine: '',
        real: '',
        given: '',
        'stand-in': 'storage rules NOT evaluated (stand-in)',
      }[emulators.storageRules],
    };
  }));

const notRun = (name, why) =>
  results.push({ name, ok: false, detail: `not run: ${why}`, seconds: 0 });

if (cloudReady && !interrupted) {
  if (wants('integration')) {
    if (cloudStopped) notRun('integration', 'the emulators stopped');
    else
      await stage('integration', () =>
        vitestStage('integration', { ...emulatorEnv, EMULATORS_LOG: emulators.logFile }),
      );
  }
  if (wants('e2e')) {
    if (cloudStopped) notRun('end-to-end', 'the emulators stopped');
    else
      await stage('end-to-end', async () => {
        const { seed } = await import('./seed.mjs');
        await seed();
        const appEnv = { ...emulatorEnv, VITE_USE_EMULATORS: 'true' };
        const build = await run(bin('vite'), ['build', '--logLevel', 'warn'], appEnv);
        if (!build.ok) return { ok: false, detail: 'app build failed' };
        startProcess(bin('vite'), ['preview', '--port', String(port), '--strictPort'], {
          cwd: repoRoot,
          env: { ...process.env, ...appEnv },
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        await waitForPort(port, 30000);
        const file = path.join(reports, 'e2e.json');
        const outcome = await run(bin('playwright'), ['test', ...runnerOptions], {
          ...emulatorEnv,
          CHROMIUM_PATH: chromium,
          PORT: String(port),
          PLAYWRIGHT_JSON_OUTPUT_NAME: file,
        });
        return playwrightCounts(outcome, file);
      });
  }
} else if (needsCloud && !interrupted) {
  if (wants('integration')) notRun('integration', 'the local cloud did not start');
  if (wants('e2e')) notRun('end-to-end', 'the local cloud did not start');
}

// From here on the emulators end because they are told to.
unwatch();
await stopAll();

console.log('\n━━ summary ━━');
for (const r of results) {
  console.log(
    `${r.ok ? 'PASS' : 'FAIL'}  ${r.name.padEnd(12)} ${String(r.seconds).padStart(4)} s  ${r.detail}`,
  );
  for (const failure of r.failures ?? []) console.log(`      ✗ ${failure}`);
  for (const retried of r.retried ?? []) console.log(`      ~ flaky: ${retried}`);
}
if (interrupted)
  console.log(`Stopped by ${byWhom(interrupted)}; the totals are of what ran until then.`);
else if (cloudStopped) console.log(`The emulators stopped during the run (${cloudStopped} ended).`);
console.log(`Tests: ${passedTests} passed, ${failedTests} failed`);
const passedAll = !interrupted && results.every((r) => r.ok);
recordOutcome(passedAll);
process.exit(interrupted ? 130 : passedAll ? 0 : 1);
