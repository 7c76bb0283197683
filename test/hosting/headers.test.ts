// The response headers Firebase Hosting gives the deployed app, read from firebase.json.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { START_AFTER_PAINT } from '../../scripts/vite/prerenderPages.ts';

const root = path.resolve(import.meta.dirname, '../..');
const hosting = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')).hosting as {
  headers: { source: string; headers: { key: string; value: string }[] }[];
};

/** Hosting's globs, as far as this file uses them: "**" spans folders, "*" stays inside one. */
function globMatches(glob: string, requestPath: string): boolean {
  if (/[?[\]{}()!+@]/.test(glob)) throw new Error(`The test does not know the glob ${glob}`);
  const pattern = glob
    .replace(/^\/?/, '/')
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${pattern.replace(/^\/\.\*/, '(/.*)?')}$`).test(requestPath);
}

/** Every matching rule applies, and a later rule's value of a header replaces an earlier one's. */
function headersOf(requestPath: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const rule of hosting.headers) {
    if (!globMatches(rule.source, requestPath)) continue;
    for (const { key, value } of rule.headers) result[key.toLowerCase()] = value;
  }
  return result;
}

function policyOf(requestPath: string): Map<string, string[]> {
  const policy = headersOf(requestPath)['content-security-policy'] ?? '';
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

// The app's own pages, its service worker and the paths a deep link or reload asks for.
const PAGES = ['/', '/index.html', '/notice/Notices', '/usersetting/User%27s-Setting'];
const SERVICE_WORKER = ['/sw.js', '/registerSW.js'];
const HASHED = ['/assets/index-COeZF09Z.js', '/assets/PlacesMapPage-Bx1y2z3w.css'];

describe('hosting headers', () => {
  it.each([...PAGES, ...SERVICE_WORKER, ...HASHED, '/manifest.webmanifest'])(
    '%s carries the security headers',
    (requestPath) => {
      const headers = headersOf(requestPath);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toMatch(
        /^(no-referrer|strict-origin(-when-cross-origin)?)$/,
      );
      expect(headers['content-security-policy']).toBeTruthy();
    },
  );

  it.each(HASHED)('%s is kept for a year', (requestPath) => {
    expect(headersOf(requestPath)['cache-control']).toMatch(/max-age=31536000\b.*immutable/);
  });

  it.each([...PAGES, ...SERVICE_WORKER, '/manifest.webmanifest', '/icon-192.png'])(
    '%s, whose name stays the same across releases, is checked again on every use',
    (requestPath) => {
      expect(headersOf(requestPath)['cache-control']).toMatch(/^(no-cache|no-store)\b/);
    },
  );
});

describe('content security policy', () => {
  const policy = policyOf('/');
  const sources = (directive: string) => policy.get(directive) ?? policy.get('default-src') ?? [];

  it('runs only the app own scripts, and no plug-ins, other bases or framing', () => {
    expect(sources('script-src')).toEqual(expect.arrayContaining(["'self'"]));
    expect(sources('script-src')).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/unsafe-inline|unsafe-eval|^https?:$|^\*$/)]),
    );
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('allows the inline scripts of the page by their hashes only', () => {
    const page = readFileSync(path.join(root, 'index.html'), 'utf8');
    const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
    for (const [, body = ''] of inline) {
      const hash = createHash('sha256').update(body).digest('base64');
      expect(sources('script-src')).toContain(`'sha256-${hash}'`);
    }
  });

  // The same on every build: a deploy that leaves out the build's own hashes still starts the app.
  it("runs the drawn pages' start, which asks for the app's code", () => {
    const hash = createHash('sha256').update(START_AFTER_PAINT).digest('base64');
    expect(sources('script-src')).toContain(`'sha256-${hash}'`);
  });

  it.each([
    ['sign-in', 'https://identitytoolkit.googleapis.com'],
    ['sign-in tokens', 'https://securetoken.googleapis.com'],
    ['documents', 'https://firestore.googleapis.com'],
    ['pictures', 'https://firebasestorage.googleapis.com'],
    ['remote settings', 'https://firebaseremoteconfig.googleapis.com'],
    ['remote settings installations', 'https://firebaseinstallations.googleapis.com'],
    ['the voter lookup function', 'https://*.cloudfunctions.net'],
    ['the App Check token of a call', 'https://content-firebaseappcheck.googleapis.com'],
  ])('reaches the cloud for %s', (_service, origin) => {
    expect(sources('connect-src')).toContain(origin);
  });

  it('runs reCAPTCHA, which App Check proves the app with, from its own paths only', () => {
    expect(sources('script-src')).toEqual(
      expect.arrayContaining([
        'https://www.google.com/recaptcha/',
        'https://www.gstatic.com/recaptcha/',
      ]),
    );
    expect(policy.get('frame-src')).toEqual([
      'https://www.google.com/recaptcha/',
      'https://recaptcha.google.com/recaptcha/',
    ]);
  });

  it('shows pictures from the app, the bucket, data and blob URLs', () => {
    expect(sources('img-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'data:',
        'blob:',
        'https://firebasestorage.googleapis.com',
      ]),
    );
  });

  it('lets the map start its worker from a blob URL', () => {
    expect(sources('worker-src')).toEqual(expect.arrayContaining(["'self'", 'blob:']));
  });

  it.each(['default-src', 'connect-src', 'img-src', 'worker-src', 'style-src', 'font-src'])(
    '%s names each host, over https, with no catch-all',
    (directive) => {
      for (const source of sources(directive)) {
        const keyword = /^'[a-z-]+'$/.test(source) || source === 'data:' || source === 'blob:';
        if (keyword) continue;
        expect(source).toMatch(/^https:\/\/(\*\.cloudfunctions\.net|[a-z0-9-]+(\.[a-z0-9-]+)+)$/);
      }
      expect(sources(directive)).not.toContain("'unsafe-eval'");
    },
  );
});
