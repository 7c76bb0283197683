import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtPages,
  hostingForBuild,
  inlineScriptHashes,
} from '../../scripts/lib/inlineScripts.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
// The builds run side by side, each into a folder of its own.
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

const PROJECT = {
  VITE_FIREBASE_API_KEY: 'key-4f1c9a',
  VITE_FIREBASE_AUTH_DOMAIN: 'ward-office.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'ward-office-7c2e',
  VITE_FIREBASE_STORAGE_BUCKET: 'ward-office-7c2e.firebasestorage.app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:ab12cd',
  VITE_APP_CHECK_SITE_KEY: '6LcSiteKeyOfTheWardOffice7c2e00000000000',
};

async function build(settings: Record<string, string>, mode = 'production') {
  const outDir = mkdtempSync(path.join(tmpdir(), 'production-build-'));
  outDirs.push(outDir);
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, ...settings };
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, env },
    );
    return { ok: true, output: stdout + stderr, outDir };
  } catch (error) {
    const failed = error as { stdout: string; stderr: string };
    return { ok: false, output: failed.stdout + failed.stderr, outDir };
  }
}

function bundleText(outDir: string): string {
  const assets = path.join(outDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(assets, file), 'utf8'))
    .join('\n');
}

/** The sources of one directive of a policy. */
function sourcesOf(policy: string, directive: string): string[] {
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive);
  return found?.slice(1) ?? [];
}

const firebaseJson = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as {
  hosting: {
    rewrites: { destination: string }[];
    headers: { source: string; headers: { key: string; value: string }[] }[];
  };
};

// Every page the hosting serves: the home page and each page a rewrite names.
const SERVED = [
  ...new Set(firebaseJson.hosting.rewrites.map((rewrite) => rewrite.destination.slice(1))),
];

describe('the content policy the deployment serves with the built pages', () => {
  let outDir = '';
  let policy = '';
  beforeAll(async () => {
    const built = await build(PROJECT);
    expect(built.ok, built.output).toBe(true);
    outDir = built.outDir;
    const hosting = hostingForBuild(firebaseJson.hosting, outDir);
    const policies = hosting.headers.flatMap((rule) =>
      rule.headers.filter((header) => header.key === 'Content-Security-Policy'),
    );
    expect(policies).toHaveLength(1);
    policy = policies[0]?.value ?? '';
  }, 300_000);

  it.each(SERVED)('runs each inline script of %s, by its hash', (page) => {
    const html = readFileSync(path.join(outDir, page), 'utf8');
    const inline = [
      ...html.matchAll(
        /<script(?![^>]*\b(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/g,
      ),
    ];
    // The language's choice and the head's start, at least.
    expect(inline.length).toBeGreaterThanOrEqual(2);
    for (const [, body = ''] of inline) {
      const hash = createHash('sha256').update(body).digest('base64');
      expect(sourcesOf(policy, 'script-src')).toContain(`'sha256-${hash}'`);
    }
  });

  it('names no hash of a script that no built page has', () => {
    const built = new Set(
      builtPages(outDir).flatMap((page) =>
        inlineScriptHashes(readFileSync(path.join(outDir, page), 'utf8')),
      ),
    );
    const named = sourcesOf(policy, 'script-src').filter((source) => source.startsWith("'sha"));
    expect(named.filter((hash) => !built.has(hash))).toEqual([]);
    expect(named.length).toBe(built.size);
  });
});

describe('production build', { concurrent: true }, () => {
  it.each(['production', 'staging'])(
    'in mode %s stops, naming the missing settings of the project',
    async (mode) => {
      const partial = Object.entries(PROJECT).filter(
        ([name]) =>
          !['VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_API_KEY', 'VITE_APP_CHECK_SITE_KEY'].includes(
            name,
          ),
      );
      const { ok, output } = await build(Object.fromEntries(partial), mode);
      expect(ok).toBe(false);
      expect(output).toMatch(
        /missing: VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_APP_CHECK_SITE_KEY\b/,
      );
    },
  );

  it('builds for the local cloud when asked, with no project', async () => {
    expect((await build({ VITE_USE_EMULATORS: 'true' })).ok).toBe(true);
  });

  it('puts the project settings into the bundle and no other setting', async () => {
    const { ok, outDir } = await build({ ...PROJECT, VITE_UNRELATED_TOKEN: 'unrelated-9d8e7f' });
    expect(ok).toBe(true);
    const bundle = bundleText(outDir);
    expect(Object.values(PROJECT).filter((value) => !bundle.includes(value))).toEqual([]);
    expect(bundle.includes('unrelated-9d8e7f')).toBe(false);
    // Firestore's regular-expression engine, which the app never uses, is swapped for a module
    // that fails loudly.
    expect(bundle.includes('invalid character class range')).toBe(false);
    expect(bundle).toMatch(/re2js is left out of the build/);
  });
});
