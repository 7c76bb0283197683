import { describe, expect, it } from 'vitest';
import { composePage, START_AFTER_PAINT } from './prerenderPages';

const BUILT = `<!doctype html><html><head><meta charset="UTF-8" />
<script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/Paper-b2.js">
<link rel="modulepreload" crossorigin href="/assets/cloud-c3.js">
<meta name="lang-file-en-US" content="/assets/en-US-d4.js">
</head><body><div id="root"><!--start-screen--><div>Loading..</div><!--/start-screen--></div>
<script>document.documentElement.lang = 'en';</script></body></html>`;

const page = {
  name: '/',
  markup: { en_US: '<h1>Parvesko 02</h1>', ne_NP: '<h1>पर्भेस्को ०२</h1>' },
  styleTags: '<style data-s="" data-emotion="css 1a">.css-1a{color:red}</style>',
  remoteValues: {},
};

describe('a drawn page', () => {
  const pageCode = ['/assets/NoticesPage-e5.js', '/assets/cloud-c3.js'];
  const html = composePage(BUILT, page, pageCode);
  const code = /<script type="application\/json" id="app-code">(.*?)<\/script>/.exec(html)?.[1];

  it("names the app code and the page's own as data, for the start that asks once painted", () => {
    expect(html).not.toMatch(/<script type="module"|rel="modulepreload"/);
    expect(JSON.parse(code ?? 'null')).toEqual({
      entry: '/assets/index-a1.js',
      preload: ['/assets/Paper-b2.js', '/assets/cloud-c3.js', '/assets/NoticesPage-e5.js'],
    });
    const start = html.indexOf(`<script>${START_AFTER_PAINT}</script>`);
    expect(start).toBeGreaterThan(html.indexOf('id="app-code"'));
    expect(start).toBeLessThan(html.indexOf('</head>'));
  });

  it('keeps the language file, the styles, the drawn markup and the inline script', () => {
    expect(html).toContain('<meta name="lang-file-en-US" content="/assets/en-US-d4.js">');
    expect(html).toContain(`${page.styleTags}</head>`);
    expect(html).toContain('<div id="root" data-prerendered="en_US" data-drawn-at="/"><h1>');
    expect(html).toContain('<template id="prerendered-ne_NP"><h1>पर्भेस्को');
    expect(html).toContain("<script>document.documentElement.lang = 'en';</script>");
  });
});

describe('a drawn page with a list drawn ahead', () => {
  const withList = {
    ...page,
    listAhead: {
      drawer: '@/pages/notices/noticesAhead',
      patterns: {
        'list-ahead-en': '<ul><li>TITLE</li></ul>',
        'list-ahead-ne': '<ul><li>शीर्षक</li></ul>',
      },
    },
  };
  const html = composePage(BUILT, withList, [], 'drawListAhead();');

  it("carries each language's pattern and the script that fills it, after the root and before the page's own script", () => {
    const root = html.indexOf('<div id="root"');
    const patterns = [
      '<template id="list-ahead-en"><ul><li>TITLE',
      '<template id="list-ahead-ne">',
    ];
    const script = html.indexOf('<script>drawListAhead();</script>');
    for (const pattern of patterns) {
      expect(html.indexOf(pattern)).toBeGreaterThan(root);
      expect(html.indexOf(pattern)).toBeLessThan(script);
    }
    expect(script).toBeLessThan(html.indexOf("<script>document.documentElement.lang = 'en';"));
  });

  it('carries neither where the page has no list to draw ahead', () => {
    expect(composePage(BUILT, page)).not.toMatch(/list-ahead|<script><\/script>/);
  });
});
