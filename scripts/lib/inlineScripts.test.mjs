import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hostingForBuild, inlineScriptHashes, policyRunning } from './inlineScripts.mjs';

const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('inlineScriptHashes', () => {
  it.each([
    ['a page without scripts', '<p>Hello</p>', []],
    ['a plain inline script', '<script>start()</script>', [hashOf('start()')]],
    ['a module, with attributes', '<script type="module" async>go()</script>', [hashOf('go()')]],
    [
      'a script by its type, quoted or not, in any case',
      "<script type=text/JavaScript>a()</script><script type='application/javascript'>b()</script>",
      [hashOf('a()'), hashOf('b()')],
    ],
    ['a script from a file', '<script src="/assets/index.js"></script>', []],
    ['data, which is not run', '<script type="application/json" id="values">{"a":1}</script>', []],
    ['the same script twice', '<script>x()</script><p></p><script>x()</script>', [hashOf('x()')]],
    [
      'text across lines, with the line ends the parser gives',
      '<script>\r\n  one();\r  two();\n</script>',
      [hashOf('\n  one();\n  two();\n')],
    ],
    ['text outside the Latin letters', '<script>say("नमस्ते")</script>', [hashOf('say("नमस्ते")')]],
    [
      'a script in a template',
      '<template><script>later()</script></template>',
      [hashOf('later()')],
    ],
  ])('%s', (_, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('policyRunning', () => {
  const hashes = ["'sha256-AAAA'", "'sha256-BBBB'"];

  it.each([
    [
      'names the hashes after the keywords, before the hosts',
      "default-src 'self'; script-src 'self' https://www.google.com/recaptcha/; object-src 'none'",
      "default-src 'self'; script-src 'self' 'sha256-AAAA' 'sha256-BBBB' https://www.google.com/recaptcha/; object-src 'none'",
    ],
    [
      'replaces the hashes named before',
      "script-src 'self' 'sha256-OLD=' 'sha384-OLDER' https://x.test; img-src 'self'",
      "script-src 'self' 'sha256-AAAA' 'sha256-BBBB' https://x.test; img-src 'self'",
    ],
    [
      'leaves other directives, hashes of styles among them',
      "style-src 'self' 'sha256-STYLE'; script-src 'self'",
      "style-src 'self' 'sha256-STYLE'; script-src 'self' 'sha256-AAAA' 'sha256-BBBB'",
    ],
  ])('%s', (_, policy, expected) => {
    expect(policyRunning(policy, hashes)).toBe(expected);
  });

  it('refuses a policy that has no script-src to name them in', () => {
    expect(() => policyRunning("default-src 'self'", hashes)).toThrow(/no script-src/);
  });
});

describe('hostingForBuild', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'inline-scripts-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('gives every policy the hashes of the inline scripts of every page, and nothing else changes', () => {
    mkdirSync(path.join(dist, 'drawn'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<script>home()</script><script>shared()</script>',
    );
    writeFileSync(
      path.join(dist, 'drawn', 'faq.html'),
      '<script>shared()</script><script>faq()</script>',
    );
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    const hosting = {
      public: 'dist',
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [
        {
          source: '**',
          headers: [
            { key: 'Content-Security-Policy', value: "script-src 'self' 'sha256-OLD='" },
            { key: 'X-Content-Type-Options', value: 'nosniff' },
          ],
        },
        { source: '/assets/**', headers: [{ key: 'Cache-Control', value: 'immutable' }] },
      ],
    };
    expect(hostingForBuild(hosting, dist)).toEqual({
      ...hosting,
      headers: [
        {
          source: '**',
          headers: [
            {
              key: 'Content-Security-Policy',
              value: `script-src 'self' ${hashOf('shared()')} ${hashOf('faq()')} ${hashOf('home()')}`,
            },
            { key: 'X-Content-Type-Options', value: 'nosniff' },
          ],
        },
        hosting.headers[1],
      ],
    });
  });
});
