import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { homeTiles } from '@/app/home/tiles';
import { nameToPath } from '@/app/navigation/historyStack';
import { drawnFileFor, drawnFileOf, hostingRewrite } from './drawnPages';

interface Rewrite {
  source?: string;
  regex?: string;
  destination: string;
}

const hosting = JSON.parse(readFileSync(new URL('../../firebase.json', import.meta.url), 'utf8'))
  .hosting as { rewrites: Rewrite[] };

/** What Firebase Hosting serves for an address that is no file: the first rewrite that matches. */
function hostingServes(path: string): string | undefined {
  return hosting.rewrites.find((rule) =>
    rule.source === '**' ? true : new RegExp(rule.regex ?? '$.').test(path),
  )?.destination;
}

const tileFiles = homeTiles.map((tile) => drawnFileOf(tile.route));
const drawn = new Set(tileFiles);

describe('the pages drawn at build time', () => {
  it('are the home page in index.html and one file for each tile', () => {
    expect(drawnFileOf('/')).toBe('index.html');
    expect(new Set(tileFiles).size).toBe(homeTiles.length);
    expect(tileFiles.every((file) => /^drawn\/\w+\.html$/.test(file))).toBe(true);
  });

  it('are each given a rewrite in firebase.json, before the app for every other address', () => {
    expect(hosting.rewrites).toEqual([
      ...tileFiles.map(hostingRewrite),
      { source: '**', destination: '/index.html' },
    ]);
  });

  it.each(homeTiles.map((tile) => [nameToPath(tile.route), drawnFileOf(tile.route)]))(
    'a tap on the tile to %s gets %s, from Hosting and from the local server alike',
    (path, file) => {
      expect(hostingServes(path)).toBe(`/${file}`);
      expect(drawnFileFor(path, drawn)).toBe(file);
    },
  );

  it.each([
    ['/faq/Another', 'drawn/faq.html'],
    ['/notice/%E0%A4%B8%E0%A5%82%E0%A4%9A%E0%A4%A8%E0%A4%BE', 'drawn/notice.html'],
    ['/aboutus/About US', 'drawn/aboutUs.html'],
    ["/usersetting/User's-Setting", null],
    ['/drawernotice/Notices', null],
    ['/faq/FAQ/more', null],
    ['/faq/', null],
    ['/home', null],
    ['/nowhere', null],
  ])('%s, whatever its title, is served by its route: %s', (path, file) => {
    expect(hostingServes(path)).toBe(file === null ? '/index.html' : `/${file}`);
    expect(drawnFileFor(path, drawn)).toBe(file);
  });

  it('leaves to the app a drawn route whose file the build did not write', () => {
    expect(drawnFileFor('/faq/FAQ', new Set())).toBeNull();
  });
});
