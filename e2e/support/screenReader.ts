// What a screen reader reads out of the page, and the check that in Nepali it reads no stray English.
import { expect, type Page } from '@playwright/test';
import { cloud } from './cloud';

/** The texts the app shows in English whatever the language. */
const FIXED_ENGLISH = [
  'Loading....',
  'Loading...',
  'Loading..',
  'Do you want to Delete the Slider',
  'Do you want to Delete!',
  'Delete',
  'Alert',
  'Cancel',
  'Notice',
  'Click to Add Picture',
  'Notice Added Seccessfully!',
  'Slide Added Seccessfully!',
  'Fail to Upload Notice to Server!',
  'Fail to Upload Slider to Server!',
  'You have Enter Wrong Username or Password',
  'Update is Available !',
  'Please Click to Process with Update.',
  'Upload Image',
];

const ADDRESSES = /\S+@\S+|https?:\/\/\S+|www\.\S+/g;

/**
 * Every piece a screen reader reads out now, with the language it is marked in: the text and the
 * names (labels, alternative texts, role descriptions) of what is neither hidden from it nor
 * drawn hidden. Typed values are left out: they are what the user wrote.
 */
export function heardTexts(page: Page): Promise<{ text: string; lang: string }[]> {
  return page.evaluate(() => {
    const heard: { text: string; lang: string }[] = [];
    const named = ['aria-label', 'alt', 'title', 'placeholder', 'aria-roledescription'];
    const walk = (node: Node, lang: string) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim() ?? '';
        if (text !== '') heard.push({ text, lang });
        return;
      }
      if (!(node instanceof Element)) return;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TEXTAREA'].includes(node.tagName)) return;
      if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return;
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const own = node.getAttribute('lang') ?? lang;
      for (const attribute of named) {
        const text = node.getAttribute(attribute)?.trim() ?? '';
        if (text !== '') heard.push({ text, lang: own });
      }
      for (const child of node.childNodes) walk(child, own);
    };
    walk(document.body, document.documentElement.lang);
    return heard;
  });
}

/** What the store holds that a page shows as it was written: notices and slides, in any language. */
async function storedTexts(): Promise<string[]> {
  const entries = await cloud().db.collection('notification').get();
  return entries.docs
    .flatMap((entry) => [String(entry.get('title') ?? ''), String(entry.get('body') ?? '')])
    .flatMap((text) => [text, text.toUpperCase(), ...text.split('\n')])
    .map((text) => text.trim())
    .filter((text) => text !== '');
}

/**
 * Fails on Latin-script words that a screen reader would read in its Nepali voice: words outside
 * the parts marked English, other than the fixed English texts, addresses and stored content; and
 * on Nepali words inside the parts marked English, which its English voice would spell out.
 */
export async function expectHeardInNepali(page: Page, what: string): Promise<void> {
  const strayWords = async () => {
    // Read on both sides, so that what other journeys publish or remove meanwhile is known.
    const before = await storedTexts();
    const heard = await heardTexts(page);
    const known = [...FIXED_ENGLISH, ...before, ...(await storedTexts())].sort(
      (a, b) => b.length - a.length,
    );
    return heard
      .map(({ text, lang }) => {
        if (lang.startsWith('en'))
          return { text, lang, words: text.match(/\p{Script=Devanagari}+/gu) ?? [] };
        let rest = text.replace(ADDRESSES, ' ');
        for (const fixed of known) rest = rest.split(fixed).join(' ');
        return { text, lang, words: rest.match(/\p{Script=Latin}+/gu) ?? [] };
      })
      .filter(({ words }) => words.length > 0)
      .map(({ text, lang, words }) => `${words.join(' ')}  (in "${text}", read as ${lang})`);
  };
  // Another journey's entry, removed from the store just before, leaves the page a moment later.
  const message = `words read out in the other language's voice on ${what}`;
  try {
    await expect.poll(strayWords, { message, timeout: 5000 }).toEqual([]);
  } catch {
    // The poll names no words: read them once more to show them.
    expect(await strayWords(), message).toEqual([]);
  }
}
