// The start and test scripts, run for real in network namespaces of their own (the emulators of
// this test run hold the fixed ports here), each case on a cache folder and in a copy of the
// checkout of its own, so that the cases run side by side: whatever way they end, no process of
// theirs may be left and every port must be free again.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, type TestContext } from 'vitest';
import { PROJECT_ID } from '@root/localCloud.mjs';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const PROBE = 'LOCAL_CLOUD_PROBE';

const emulatorConfig: Record<string, { port?: number; websocketPort?: number }> = JSON.parse(
  readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'),
).emulators;
const ports = Object.values(emulatorConfig)
  .flatMap((entry) => [entry.port, entry.websocketPort])
  .filter((port): port is number => typeof port === 'number')
  .concat(5173);

// Network namespaces, and reaching into them with nsenter, need root.
const canUnshare = process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true']).status === 0;

/** Processes that carry the run mark of a run on `cache`, with their command lines. */
function processesOf(cache: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (environ.some((line) => line.startsWith(`LOCAL_CLOUD_RUN=${cache}|`))) {
        found.push(
          `${entry} ${readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ')}`,
        );
      }
    } catch {
      // Ended while we looked.
    }
  }
  return found;
}

interface NamespaceRun {
  /** The pid of the script inside the namespace. */
  pid: Promise<number>;
  output: () => string;
  waitFor: (text: string | RegExp, timeoutMs: number) => Promise<void>;
  /** The script's exit code and the ports still listening after it, once the namespace is done. */
  finished: Promise<{ code: number; listening: number[] }>;
}

// What a checkout's own runs make, and what the copy gets by hard links instead of by copying.
const NOT_COPIED = ['.git', '.cache', 'node_modules', 'dist', 'test-results', 'playwright-report'];
const LINKED = ['node_modules', 'functions/node_modules', '.cache/emulators'];
// Vite and Vitest rewrite their caches in there in place, which would write through the links into
// this checkout's files and into those of the other copies.
const UNLINKED = ['node_modules/.vite'];

/**
 * A copy of this checkout for the scripts to run in. They rebuild functions/lib, and the Functions
 * emulator of this test run reloads its functions on any change to its folder, which would switch
 * back on the triggers that the other integration tests keep off; two runs side by side would also
 * rebuild it under each other's emulators. It lies under the cache folder, on the same file
 * system, so that the packages can be hard links. Made without blocking: the other cases read
 * their scripts' output meanwhile.
 */
async function checkoutCopy(): Promise<string> {
  const parent = path.join(repoRoot, '.cache', 'checkouts');
  await mkdir(parent, { recursive: true });
  const copy = await mkdtemp(path.join(parent, 'copy-'));
  const skipped = new Set([
    ...NOT_COPIED.map((entry) => path.join(repoRoot, entry)),
    ...LINKED.map((entry) => path.join(repoRoot, entry)),
    path.join(repoRoot, 'functions', 'lib'),
  ]);
  for (const entry of await readdir(repoRoot)) {
    const source = path.join(repoRoot, entry);
    if (skipped.has(source)) continue;
    await cp(source, path.join(copy, entry), {
      recursive: true,
      filter: (file) => !skipped.has(file),
    });
  }
  for (const folder of LINKED) {
    if (!existsSync(path.join(repoRoot, folder))) continue;
    await mkdir(path.dirname(path.join(copy, folder)), { recursive: true });
    await promisify(execFile)('cp', ['-al', path.join(repoRoot, folder), path.join(copy, folder)]);
  }
  for (const folder of UNLINKED)
    await rm(path.join(copy, folder), { recursive: true, force: true });
  return copy;
}

/** Where one case runs its scripts: a cache folder and a checkout of its own. */
interface Place {
  cache: string;
  checkout: string;
}

/**
 * A place for the test of `context`, removed when that test has finished. A case that failed
 * half-way may have left its scripts running, writing into it: they are stopped first.
 */
async function freshPlace({ onTestFinished }: TestContext): Promise<Place> {
  const place = {
    cache: await mkdtemp(path.join(tmpdir(), 'local-cloud-')),
    checkout: await checkoutCopy(),
  };
  onTestFinished(async () => {
    for (const line of processesOf(place.cache)) {
      try {
        process.kill(Number(line.split(' ')[0]), 'SIGKILL');
      } catch {
        // Ended meanwhile.
      }
    }
    await until(() => processesOf(place.cache).length === 0, 10000);
    await Promise.all(
      [place.cache, place.checkout].map((dir) => rm(dir, { recursive: true, force: true })),
    );
  });
  return place;
}

/**
 * Runs `node <script> <args>` in a fresh network namespace in the place's checkout and on its
 * cache folder, and lists the ports still listening in that namespace after it ended.
 */
function inNamespace(
  { cache, checkout }: Place,
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): NamespaceRun {
  const shell = [
    'ip link set lo up',
    `node ${script} "$@" &`,
    'echo "::pid $!"',
    'wait $!',
    'code=$?',
    'echo "::listening"',
    "ss -Hltn | awk '{print $4}'",
    'echo "::exit $code"',
  ].join('\n');
  const child = spawn('unshare', ['-n', 'bash', '-c', shell, 'bash', ...args], {
    cwd: checkout,
    env: { ...process.env, ...env, LOCAL_CLOUD_CACHE_DIR: cache, PORT: '5173' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const waitFor = (text: string | RegExp, timeoutMs: number) =>
    new Promise<void>((resolve, reject) => {
      const seen = () => (typeof text === 'string' ? output.includes(text) : text.test(output));
      const check = () => {
        if (!seen()) return;
        listeners.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`"${text}" did not appear within ${timeoutMs} ms. Output:\n${output}`));
      }, timeoutMs);
      listeners.add(check);
      check();
    });
  const finished = new Promise<{ code: number; listening: number[] }>((resolve) => {
    child.once('exit', () => {
      const code = Number(output.match(/::exit (\d+)/)?.[1] ?? -1);
      const listed = output.split('::listening')[1]?.split('::exit')[0] ?? '';
      const listening = listed
        .split('\n')
        .map((address) => Number(address.trim().split(':').pop()))
        .filter((port) => ports.includes(port));
      resolve({ code, listening });
    });
  });
  const pid = waitFor(/::pid \d+/, 10000).then(() => Number(output.match(/::pid (\d+)/)?.[1]));
  return { pid, output: () => output, waitFor, finished };
}

async function expectNothingLeft(
  run: NamespaceRun,
  { cache }: Place,
  exitCode: number | 'non-zero',
) {
  const { code, listening } = await run.finished;
  if (exitCode === 'non-zero') expect(code, run.output()).not.toBe(0);
  else expect(code, run.output()).toBe(exitCode);
  expect(listening, 'ports still listening in the namespace').toEqual([]);
  expect(processesOf(cache), 'processes of the run still there').toEqual([]);
}

/** Waits for a condition, checking four times a second. */
async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const probing = process.env[PROBE];

// Side by side, at most as many at once as the integration project's maxConcurrency allows.
describe.skipIf(probing || !canUnshare)('the local cloud scripts', { concurrent: true }, () => {
  it('npm start stops everything on Ctrl-C and finds its data again on the next start', async (context) => {
    const place = await freshPlace(context);
    const first = inNamespace(place, 'scripts/start.mjs', []);
    await first.waitFor('Press Ctrl-C', 150000);
    const firestore = `http://127.0.0.1:${emulatorConfig.firestore?.port}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
    // The namespace's loopback is out of our reach: write and read through a helper inside it.
    const nsenter = (command: string) =>
      first.pid.then((pid) =>
        spawnSync('nsenter', ['-t', String(pid), '-n', 'sh', '-c', command], { encoding: 'utf8' }),
      );
    const added = await nsenter(
      `curl -sf -X POST -H 'Authorization: Bearer owner' -H 'content-type: application/json' ` +
        `'${firestore}/notification?documentId=added-by-hand' -d '{"fields":{"title":{"stringValue":"kept"}}}'`,
    );
    expect(added.status, added.stderr).toBe(0);
    process.kill(await first.pid, 'SIGINT');
    await expectNothingLeft(first, place, 130);
    expect(first.output()).toContain('Saved the local cloud');

    const second = inNamespace(place, 'scripts/start.mjs', []);
    await second.waitFor('Press Ctrl-C', 150000);
    const pid = await second.pid;
    const read = spawnSync(
      'nsenter',
      [
        '-t',
        String(pid),
        '-n',
        'curl',
        '-sf',
        '-H',
        'Authorization: Bearer owner',
        `${firestore}/notification/added-by-hand`,
      ],
      { encoding: 'utf8' },
    );
    expect(read.stdout).toContain('"kept"');
    process.kill(pid, 'SIGINT');
    await expectNothingLeft(second, place, 130);
  }, 360000);

  it('npm test leaves nothing behind when it ends', async (context) => {
    const place = await freshPlace(context);
    const run = inNamespace(
      place,
      'scripts/test.mjs',
      ['integration', 'test/scripts/localCloud.test.ts', '--grep', 'probe: reaches'],
      {
        [PROBE]: 'answer',
      },
    );
    await expectNothingLeft(run, place, 0);
    expect(run.output()).toMatch(/PASS {2}integration .* 1 passed, 0 failed/);
    expect(run.output()).not.toContain('emulators stopped');
    const folders = readdirSync(path.join(place.cache, 'runs'));
    expect(folders).toHaveLength(1);
    expect(readdirSync(path.join(place.cache, 'runs', folders[0] ?? '')).sort()).toEqual(
      expect.arrayContaining(['emulators.log', 'firebase-debug.log', 'firestore-debug.log']),
    );
  }, 240000);

  it('npm test stopped by Ctrl-C says so, runs no further stage and blames no emulator', async (context) => {
    const place = await freshPlace(context);
    const run = inNamespace(
      place,
      'scripts/test.mjs',
      ['integration', 'e2e', '--grep', 'probe: holds'],
      { [PROBE]: 'hold' },
    );
    await run.waitFor('━━ integration ━━', 150000);
    await until(() => existsSync(path.join(place.cache, 'probe-holding')), 60000);
    process.kill(await run.pid, 'SIGINT');
    await expectNothingLeft(run, place, 130);
    const output = run.output();
    expect(output).toMatch(/FAIL {2}integration .* stopped by Ctrl-C/);
    expect(output).toContain('Stopped by Ctrl-C; the totals are of what ran until then.');
    expect(output).toMatch(/^Tests: \d+ passed, \d+ failed$/m);
    expect(output).not.toContain('━━ end-to-end ━━');
    expect(output).not.toContain('emulators stopped');
  }, 240000);

  it.for<[string, string]>([
    // A Java program in a session of its own, which firebase-tools starts for the Storage emulator.
    ['the Storage emulator’s rules runtime', 'storage-rules-runtime'],
    // Authentication, Storage and the hub run inside it; its Firestore emulator outlives it.
    ['firebase-tools', 'emulators:start'],
  ])(
    'npm test stops at once when %s is killed, and names it',
    { timeout: 240000 },
    async ([name, command], context) => {
      const place = await freshPlace(context);
      const run = inNamespace(
        place,
        'scripts/test.mjs',
        ['integration', '--grep', 'probe: holds'],
        {
          [PROBE]: 'hold',
        },
      );
      await run.waitFor('━━ integration ━━', 150000);
      await until(() => existsSync(path.join(place.cache, 'probe-holding')), 60000);
      const victim = processesOf(place.cache).find((line) => line.includes(command));
      expect(victim, processesOf(place.cache).join('\n')).toBeDefined();
      process.kill(Number(victim?.split(' ')[0]), 'SIGKILL');
      const killedAt = Date.now();
      await expectNothingLeft(run, place, 'non-zero');
      expect(Date.now() - killedAt).toBeLessThan(20000);
      expect(run.output()).toContain(`The emulators stopped: ${name} ended`);
      expect(run.output()).toMatch(/FAIL {2}integration .* the emulators stopped/);
    },
  );

  it('npm test names a test that passed only on its retry as flaky', async (context) => {
    const run = inNamespace(
      await freshPlace(context),
      'scripts/test.mjs',
      ['unit', '--grep', 'probe: passes on its second try', '--retry=1'],
      { [PROBE]: 'flaky' },
    );
    const { code } = await run.finished;
    expect(code, run.output()).toBe(0);
    expect(run.output()).toMatch(
      /PASS {2}unit .* 1 passed, 0 failed \(1 flaky: passed only on retry\)/,
    );
    expect(run.output()).toMatch(
      /~ flaky: scripts\/lib\/retriedTestsReporter\.test\.mjs › probe: passes on its second try: the first try fails/,
    );
  }, 120000);

  it.for<[string[], RegExp]>([
    [['integraton'], /no stage "integraton".*typecheck, lint, unit, integration, e2e/],
    [['unit', '--grep', 'no test has this name'], /FAIL {2}unit .* ran no test/],
    [['unit', 'test/scripts/localCloud.test.ts'], /FAIL {2}unit .* ran no test/],
  ])('npm test %j fails and says why', { timeout: 120000 }, async ([args, message], context) => {
    const place = await freshPlace(context);
    const run = inNamespace(place, 'scripts/test.mjs', args);
    await expectNothingLeft(run, place, 'non-zero');
    expect(run.output()).toMatch(message);
  });
});

// Run only by the scripts' tests above, inside the `npm test` they start.
describe.runIf(probing)('probe', () => {
  it('probe: reaches the emulators of its run', async () => {
    const response = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/`);
    expect(response.ok).toBe(true);
  });

  it('probe: holds the stage until the emulators stop', async () => {
    writeFileSync(path.join(process.env.LOCAL_CLOUD_CACHE_DIR ?? '', 'probe-holding'), '');
    await new Promise((resolve) => setTimeout(resolve, 120000));
  }, 130000);
});
