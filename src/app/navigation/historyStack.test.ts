/*
 * Drives a `HistoryStack` against an in-memory browser history and checks the page names, the
 * overlay callbacks and the history entries that come out. Traversals in the fake are queued, so a
 * test can look at the stack before a Back has landed and then let it land with `settle` or
 * `press`. Landing calls the stack's `onPopState`, which may ask for further traversals in turn.
 * The history, the stack and the recorded changes are shared variables that `open` must refill
 * before a test uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryStack,
  nameToPath,
  pathToName,
  type BrowserHistory,
  type StackChange,
} from './historyStack';

/** The browser's session history: traversals land later, as popstate does. */
class FakeHistory implements BrowserHistory {
  /**
   * A null state is what an address opened from outside has, so `start` goes by the path instead
   * of rebuilding recorded pages.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private pending: number[] = [];
  /**
   * Does nothing until a stack is connected: the stack needs the history in its constructor, so
   * the link back can only be made afterwards.
   */
  onPop: (state: unknown, url: string) => void = () => {};

  get state() {
    return this.entries[this.index]?.state;
  }

  get url() {
    return this.entries[this.index]?.url;
  }

  /**
   * Entries ahead of the current one are dropped, as in a browser; this is how a page pushed after
   * stepping back overwrites a dialog's entry. No pop is reported for a push or a replace.
   */
  pushState(state: unknown, _: string, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }

  /**
   * Only queues the step. Moving at once would hide mistakes in how the stack holds back changes
   * until a traversal has arrived.
   */
  go(delta: number) {
    this.pending.push(delta);
  }

  /** Lets every queued traversal land, including those the landing itself asks for. */
  settle() {
    // The queue is read afresh on each turn because `onPop` can call `go` again, for example when
    // the stack steps over the entry of a closed dialog.
    for (let delta = this.pending.shift(); delta !== undefined; delta = this.pending.shift()) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.onPop(this.state, this.url ?? '/');
    }
  }

  /** The user's Back or Forward button. */
  press(delta: number) {
    this.go(delta);
    this.settle();
  }
}

let history: FakeHistory;
let stack: HistoryStack;
let changes: StackChange[];

const names = () => stack.current.map((page) => page.name);

/**
 * The order matters: pops are connected before `start`, which may itself ask for a traversal, and
 * listening begins after it, so `changes` holds nothing from the start itself.
 */
function open(url: string, search = '') {
  history = new FakeHistory();
  history.entries[0] = { state: history.entries[0]?.state ?? null, url: url + search };
  stack = new HistoryStack(history);
  history.onPop = (state, url) => stack.onPopState(state, url);
  changes = [];
  stack.start(url, search);
  stack.listen((change) => changes.push(change));
}

const linkedOf = (pages: readonly { linked: string }[]) => pages.map((page) => page.linked);

describe('address-bar paths', () => {
  it.each([
    ['/', '/'],
    ['/notice/Notices', '/notice/Notices'],
    ['/aboutus/About US', '/aboutus/About%20US'],
    ["/usersetting/User's-Setting", "/usersetting/User's-Setting"],
    ['/faq/100%?#', '/faq/100%25%3F%23'],
  ])('%j is written %j and read back', (name, path) => {
    expect(nameToPath(name)).toBe(path);
    expect(pathToName(path)).toBe(name);
  });

  // `decodeURIComponent` throws on a percent sign without two hex digits after it; the error is
  // caught per segment, so the address still yields a name.
  it('keeps a segment that is not valid percent-encoding as it is', () => {
    expect(pathToName('/notice/100%')).toBe('/notice/100%');
  });
});

describe('starting', () => {
  it('opens the initial page at the root address', () => {
    open('/');
    expect(names()).toEqual(['/']);
    expect(history.entries).toHaveLength(1);
  });

  it('puts the initial page under a linked page, so Back leads home', () => {
    open('/aboutus/About%20US');
    expect(names()).toEqual(['/', '/aboutus/About US']);
    expect(history.entries.map((entry) => entry.url)).toEqual(['/', '/aboutus/About%20US']);
    history.press(-1);
    expect(names()).toEqual(['/']);
  });

  // The second stack reads the names recorded in the current entry's state. The path alone would
  // give two pages, without the one in the middle.
  it('rebuilds the whole stack on a reload', () => {
    open('/');
    stack.push('/notice/Notices');
    stack.push('/drawernotice/Notices');
    const reloaded = new HistoryStack(history);
    reloaded.start('/drawernotice/Notices');
    expect(reloaded.current.map((page) => page.name)).toEqual([
      '/',
      '/notice/Notices',
      '/drawernotice/Notices',
    ]);
  });

  // The Back gives the stack a new pages array while `started` keeps the old one. `listen`
  // compares the two by identity and reports the current pages at once when they differ.
  it('keeps the pages it started with for a view that draws them later, which then hears of a Back since', () => {
    history = new FakeHistory();
    stack = new HistoryStack(history);
    history.onPop = (state, url) => stack.onPopState(state, url);
    stack.start('/faq/FAQ');
    history.press(-1);
    expect(stack.started.map((page) => page.name)).toEqual(['/', '/faq/FAQ']);
    const heard: StackChange[] = [];
    stack.listen((change) => heard.push(change), stack.started);
    expect(heard.map((change) => change.pages.map((page) => page.name))).toEqual([['/']]);
  });
});

describe('pages', () => {
  beforeEach(() => open('/'));

  it('pushes with an address and pops through the browser', () => {
    stack.push("/usersetting/User's-Setting");
    expect(history.url).toBe("/usersetting/User's-Setting");
    expect(changes.at(-1)?.entering?.name).toBe("/usersetting/User's-Setting");
    stack.pop();
    // `pop` merely asks the browser to go back; the page leaves when the traversal lands, so both
    // names are still there.
    expect(names()).toHaveLength(2);
    history.settle();
    expect(names()).toEqual(['/']);
    expect(changes.at(-1)?.leaving.map((page) => page.name)).toEqual([
      "/usersetting/User's-Setting",
    ]);
  });

  it('never pops the last page', () => {
    stack.pop();
    history.settle();
    expect(names()).toEqual(['/']);
  });

  it('replaces the top page in place', () => {
    stack.push('/addnotification/Add-Notices');
    stack.replace('/home');
    expect(names()).toEqual(['/', '/home']);
    expect(history.entries.map((entry) => entry.url)).toEqual(['/', '/home']);
  });

  it('opens a page again when the browser goes forward to it', () => {
    stack.push('/faq/FAQ');
    history.press(-1);
    history.press(1);
    expect(names()).toEqual(['/', '/faq/FAQ']);
    expect(changes.at(-1)?.entering?.name).toBe('/faq/FAQ');
  });
});

describe('dialogs and sheets', () => {
  beforeEach(() => open('/'));

  it('closes an open dialog on Back before leaving the page', () => {
    stack.push('/notice/Notices');
    const close = vi.fn();
    stack.openOverlay(close);
    history.press(-1);
    expect(close).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', '/notice/Notices']);
    history.press(-1);
    expect(names()).toEqual(['/']);
  });

  it('takes its entry back when a dialog closes by itself', () => {
    const close = vi.fn();
    const closed = stack.openOverlay(close);
    expect(history.entries).toHaveLength(2);
    // The overlay is taken off the list before the step back, so landing finds nothing left to
    // close and the callback stays uncalled.
    closed();
    history.settle();
    expect(history.index).toBe(0);
    expect(close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  // The push is put back in the queue while the stack steps back over the dialog's entry. Once
  // that lands, the new page's entry takes the place of the dialog's.
  it('closes the dialog and drops its entry when a page is opened from it', () => {
    const close = vi.fn();
    stack.openOverlay(close);
    stack.push('/faq/FAQ');
    history.settle();
    expect(close).toHaveBeenCalledOnce();
    expect(history.entries.map((entry) => entry.url)).toEqual(['/', '/faq/FAQ']);
    history.press(-1);
    expect(names()).toEqual(['/']);
  });

  // The first close steps from overlay depth 2 to 1, and the second waits. Landing at depth 1 with
  // no overlay open steps back once more, to 0. The waiting close then counts 0 entries to drop; a
  // count fixed when it was called would step off the page.
  it('keeps the page when a dialog and the sheet under it close by themselves one after the other', () => {
    stack.push('/notice/Notices');
    const sheetClosed = stack.openOverlay(() => {});
    const dialogClosed = stack.openOverlay(() => {});
    sheetClosed();
    dialogClosed();
    history.settle();
    expect(names()).toEqual(['/', '/notice/Notices']);
    expect(history.index).toBe(1);
  });

  it('steps over the entry of a dialog that has closed when going forward', () => {
    const closed = stack.openOverlay(() => {});
    closed();
    history.settle();
    history.press(1);
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/']);
  });

  it('keeps an overlay open beneath a page pushed from it, and gives it Back again on return', () => {
    const closeDrawer = vi.fn();
    stack.openOverlay(closeDrawer, { keepBeneathPush: true });
    stack.push('/faq/FAQ');
    history.settle();
    expect(closeDrawer).not.toHaveBeenCalled();
    expect(history.entries.map((entry) => entry.url)).toEqual(['/', '/faq/FAQ']);
    history.press(-1);
    expect(names()).toEqual(['/']);
    expect(closeDrawer).not.toHaveBeenCalled();
    // The index is 1 although Back landed on 0: the drawer, parked under its page's id during the
    // push, has pushed its entry again.
    expect(history.index).toBe(1);
    history.press(-1);
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(history.index).toBe(0);
  });

  it('closes a kept overlay whose page was left beneath another', () => {
    stack.push('/notice/Notices');
    const closeDrawer = vi.fn();
    stack.openOverlay(closeDrawer, { keepBeneathPush: true });
    stack.push('/faq/FAQ');
    history.settle();
    stack.pop();
    history.settle();
    // The first pop brought the drawer back with its entry, so this one goes back 1 + 1 = 2
    // entries, past the drawer and its page, and closes the drawer on landing.
    stack.pop();
    history.settle();
    history.settle();
    expect(names()).toEqual(['/']);
    expect(closeDrawer).toHaveBeenCalledOnce();
  });

  // With the guard at position 0 of two overlays, one pop goes back 2 - 0 = 2 entries, from index
  // 3 to the page's own at 1. Back moves one entry at a time and so needs two presses.
  it.each<[string, () => void]>([
    [
      'Back, once for the dialog and once for the guard',
      () => (history.press(-1), history.press(-1)),
    ],
    ['one pop', () => (stack.pop(), history.settle())],
  ])('a guard of its page and a dialog above it are closed by %s; the page stays', (_, leave) => {
    stack.push('/addnotification/Add-Notices');
    const closeGuard = vi.fn();
    const closeDialog = vi.fn();
    stack.openOverlay(closeGuard, { holdsPage: true });
    stack.openOverlay(closeDialog);
    leave();
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(closeGuard).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', '/addnotification/Add-Notices']);
    expect(history.index).toBe(1);
    stack.pop();
    history.settle();
    expect(names()).toEqual(['/']);
  });

  it('keeps the stack when going forward to the entry of a full-screen view opened over another overlay', () => {
    const closeDrawer = vi.fn();
    stack.openOverlay(closeDrawer, { keepBeneathPush: true });
    const cropperClosed = stack.openOverlay(() => {});
    cropperClosed();
    history.settle();
    // The entry records depth 2 while only the drawer is open, so the stack steps back to the
    // drawer's entry at index 1 without touching the pages.
    history.press(1);
    expect(names()).toEqual(['/']);
    expect(closeDrawer).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
    expect(changes.filter((change) => change.entering !== null)).toHaveLength(0);
  });
});

describe('overlays with an address of their own', () => {
  it.each([
    ['a link to the page', '/notice/Notices', '?id=n1', ['', '?id=n1']],
    ['a link with an empty query', '/notice/Notices', '?', ['', '']],
    ['a link to the home page', '/', '?id=n1', ['?id=n1']],
    ['a link without a query', '/notice/Notices', '', ['', '']],
  ])('%s hands the query to the top page only', (_, path, search, linked) => {
    open(path, search);
    expect(linkedOf(stack.current)).toEqual(linked);
    // The page's own entry is the page; the overlay that the query names pushes its own.
    expect(history.url).toBe(path);
  });

  it('gives the overlay its address while open and the page its own again on Back', () => {
    open('/');
    stack.push('/notice/Notices');
    const close = vi.fn();
    stack.openOverlay(close, { search: '?id=n1' });
    expect(history.url).toBe('/notice/Notices?id=n1');
    history.press(-1);
    expect(close).toHaveBeenCalledOnce();
    expect(history.url).toBe('/notice/Notices');
    expect(names()).toEqual(['/', '/notice/Notices']);
  });

  it('steps back to the page on a reload of the entry and hands the page its query', () => {
    open('/');
    stack.push('/notice/Notices');
    stack.openOverlay(() => {}, { search: '?id=n1' });
    const reloaded = new HistoryStack(history);
    // Pops must reach the new stack before it starts, because `start` steps back from the
    // overlay's entry. The query handed to the page comes from that entry's state here, not from
    // the argument.
    history.onPop = (state, url) => reloaded.onPopState(state, url);
    const pages = reloaded.start('/notice/Notices', '?id=n1');
    expect(linkedOf(pages)).toEqual(['', '?id=n1']);
    // The page opens it again once the traversal has landed, with its address.
    reloaded.openOverlay(() => {}, { search: '?id=n1' });
    history.settle();
    expect(history.url).toBe('/notice/Notices?id=n1');
    expect(history.index).toBe(2);
  });

  // The query stays with the parked overlay, so the entry pushed on its return is built from the
  // page's path plus `?menu=1` again.
  it('keeps its address when it comes back above a page pushed from it', () => {
    open('/');
    stack.openOverlay(() => {}, { keepBeneathPush: true, search: '?menu=1' });
    stack.push('/faq/FAQ');
    history.settle();
    history.press(-1);
    expect(history.url).toBe('/?menu=1');
  });
});
