import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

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
