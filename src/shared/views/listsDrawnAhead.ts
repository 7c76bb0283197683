// A list the page draws before the app runs, on a first visit: on a slow line the head's read of
// it answers seconds before the app's code has arrived. The build draws one item of each look,
// with placeholder values, from the page's own views into a template of each language; here a
// copy of the right look is made for each item, its placeholder texts swapped for the item's, and
// put into the page's place for the list. The app's own list takes the place once the app has its
// answer. No views or SDK here: the drawn page carries this inline.
import { readAhead, type ListAhead, type ListItem } from '@/data/readsAhead';
import { pictureChoices, type PictureChoice } from './pictureChoices';

/** The attribute of the place the list is drawn into, whose value names the list. */
export const LIST_AHEAD_PLACE = 'data-list-ahead';

/** The attribute of each drawn item that names it: the id of its entry. */
export const AHEAD_KEY = 'data-ahead-key';

/** The attribute the place takes on a tap made before the app ran: the tapped item's key. */
export const AHEAD_PICKED = 'data-ahead-picked';

/** The key of the drawn item a tap landed in; null for a tap elsewhere. */
export function tappedKey(target: EventTarget | null): string | null {
  const item = target instanceof Element ? target.closest(`[${AHEAD_KEY}]`) : null;
  return item?.getAttribute(AHEAD_KEY) ?? null;
}

/** The template of the list's pattern in a language ("en", "ne"). */
export const listPatternId = (languageCode: string) => `list-ahead-${languageCode}`;

type LanguageCode = 'en' | 'ne';

export interface Language {
  languageCode: LanguageCode;
  /** What the pattern's `data` element carries for the language: texts the items look up. */
  texts: Readonly<Record<string, string>>;
}

export interface DrawnAhead<List extends ListAhead> {
  list: List;
  /** The placeholder item of each look, in the order the pattern draws them. */
  looks(): Readonly<Record<string, ListItem<List>>>;
  lookOf(item: ListItem<List>): string;
  /** What names the item, for a tap on it to be taken up by the app. */
  keyOf(item: ListItem<List>): string;
  /** An item's texts as its view shows them, each by a name of its own. */
  shown(item: ListItem<List>, language: Language): Readonly<Record<string, string>>;
  /** The item's picture, where its look has one, and how the view chooses its addresses. */
  picture?: { of(item: ListItem<List>): string; choice: PictureChoice };
  /** The items the page shows, in its order; all of them where it does not say. */
  shows?(items: readonly ListItem<List>[]): ListItem<List>[];
}

const IDS = new Set(['id', 'for', 'aria-labelledby', 'aria-describedby', 'aria-controls']);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Swaps each of `from`'s texts for the same name's in `to`, in one pass. */
function swapper(from: Readonly<Record<string, string>>, to: Readonly<Record<string, string>>) {
  const swaps = new Map(
    Object.entries(from)
      .filter(([, was]) => was !== '')
      .map(([name, was]) => [was, to[name] ?? '']),
  );
  if (swaps.size === 0) return (text: string) => text;
  const found = new RegExp([...swaps.keys()].map(escaped).join('|'), 'g');
  return (text: string) => text.replace(found, (was) => swaps.get(was) ?? was);
}

/** Loads the picture from its addresses in turn; its spinner goes once it shows or none serves. */
function showPicture(img: HTMLImageElement, addresses: readonly string[]) {
  const spinner = img.parentElement?.querySelector('[role="progressbar"]');
  let attempt = 0;
  const giveUp = () => {
    spinner?.remove();
    img.remove();
  };
  img.removeAttribute('src');
  img.loading = 'lazy';
  img.onload = () => {
    img.style.visibility = 'visible';
    spinner?.remove();
  };
  img.onerror = () => {
    attempt += 1;
    const next = addresses[attempt];
    if (next === undefined) giveUp();
    else img.src = next;
  };
  const first = addresses[0];
  if (first === undefined) giveUp();
  else img.src = first;
}

/** A copy of the model with the placeholder's texts swapped for the item's, its ids its own. */
function copyOf(
  model: Element,
  swap: (text: string) => string,
  index: number,
  picture: readonly string[] | undefined,
): Element {
  const copy = model.cloneNode(true) as Element;
  const texts = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode())
    node.nodeValue = swap(node.nodeValue ?? '');
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const { name, value } of [...element.attributes]) {
      const now = IDS.has(name)
        ? value
            .split(' ')
            .map((id) => `${id}-ahead-${index}`)
            .join(' ')
        : swap(value);
      if (now !== value) element.setAttribute(name, now);
    }
  }
  const img = copy.querySelector('img');
  if (img && picture) showPicture(img, picture);
  return copy;
}

function draw<List extends ListAhead>(ahead: DrawnAhead<List>, items: ListItem<List>[]) {
  const place = document.querySelector(`[${LIST_AHEAD_PLACE}="${ahead.list}"]`);
  const languageCode: LanguageCode = document.documentElement.lang === 'ne' ? 'ne' : 'en';
  const pattern = document.getElementById(listPatternId(languageCode));
  const container = pattern instanceof HTMLTemplateElement && pattern.content.firstElementChild;
  // The app has drawn the list itself already, or this page has none to draw.
  if (!place || place.hasChildNodes() || !container) return;
  let texts: Record<string, string> = {};
  try {
    texts = JSON.parse(pattern.content.querySelector('data')?.value ?? '{}') as typeof texts;
  } catch {
    // Without them each text shows as stored.
  }
  const language = { languageCode, texts };
  const looks = ahead.looks();
  const lookNames = Object.keys(looks);
  const list = container.cloneNode(false) as Element;
  (ahead.shows ? ahead.shows(items) : items).forEach((item, index) => {
    const look = ahead.lookOf(item);
    const model = container.children[lookNames.indexOf(look)];
    const placeholder = looks[look];
    if (!model || placeholder === undefined) return;
    const swap = swapper(ahead.shown(placeholder, language), ahead.shown(item, language));
    const picture = ahead.picture && pictureChoices(ahead.picture.of(item), ahead.picture.choice);
    const copy = copyOf(model, swap, index, picture);
    copy.setAttribute(AHEAD_KEY, ahead.keyOf(item));
    list.append(copy);
  });
  place.append(list);
  // A tap before the app runs is kept on the place, for the app to take up once it does.
  place.addEventListener('click', (event) => {
    if (document.documentElement.hasAttribute('data-app-runs')) return;
    const key = tappedKey(event.target);
    if (key !== null) place.setAttribute(AHEAD_PICKED, key);
  });
}

/**
 * Draws the list from the head's read once the page's markup is all there (the language's markup
 * replaces the first one before it ends); nothing where the head read none.
 */
export function drawListAhead<List extends ListAhead>(ahead: DrawnAhead<List>): void {
  const read = readAhead(ahead.list);
  if (!read) return;
  const parsed = new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  void Promise.all([read, parsed]).then(
    ([items]) => draw(ahead, items),
    () => undefined,
  );
}
