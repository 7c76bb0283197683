interface Overlay {
  id: number;
  close: () => void;
  keepBeneathPush: boolean;
  holdsPage: boolean;
  search: string;
}

/** One page on the stack: its route name and an id that is new each time the page is opened. */
export interface StackPage {
  id: number;
  name: string;
  /**
   * The query of the address the page was opened from outside with (a link, a reload of one of
   * its overlays' entries), for the page to open what it names; "" otherwise.
   */
  linked: string;
}

/** What the view needs to animate a change: the page that slides in, the pages that slide out. */
export interface StackChange {
  pages: readonly StackPage[];
  entering: StackPage | null;
  leaving: readonly StackPage[];
}

/** The part of the browser's History that the stack drives; tests hand in a stand-in. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

/** Each history entry carries the whole stack, so a reload can rebuild the pages below too. */
interface EntryState {
  parvesko: 1;
  names: string[];
  overlay: number;
  /** The query of the top overlay's own address, "" for an entry without one. */
  search?: string;
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as EntryState).parvesko === 1 &&
    Array.isArray((value as EntryState).names) &&
    typeof (value as EntryState).overlay === 'number'
  );
}

/** The address-bar form of a route name: each segment percent-encoded, apostrophes kept. */
export function nameToPath(name: string): string {
  const encoded = name.split('/').map(encodeURIComponent).join('/');
  return encoded.startsWith('/') ? encoded : `/${encoded}`;
}

export function pathToName(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

const INITIAL = '/';

/**
 * A stack of pages kept in step with the browser's history: one entry per page, plus one per
 * open dialog or sheet above the top page, so that Back closes those first.
 */
export class HistoryStack {
  private pages: StackPage[] = [];
  // The pages the stack started with, as a page drawn ahead shows them.
  private startPages: readonly StackPage[] = [];
  private overlays: Overlay[] = [];
  // Overlays kept open beneath pages pushed from them, by the id of the page they belong to.
  private parked = new Map<number, Overlay[]>();
  private nextId = 1;
  // Set while a traversal we asked for has not arrived; changes wait for it in the queue.
  private awaitingPop = false;
  private queue: (() => void)[] = [];

  private listener: ((change: StackChange) => void) | null = null;

  constructor(private readonly history: BrowserHistory) {}

  /**
   * The view that draws the stack, with the pages it drew: it hears at once of any change
   * since, then of every later one.
   */
  listen(
    listener: ((change: StackChange) => void) | null,
    drawn: readonly StackPage[] = this.pages,
  ): void {
    this.listener = listener;
    if (drawn !== this.pages) this.notify({ pages: this.pages, entering: null, leaving: [] });
  }

  get current(): readonly StackPage[] {
    return this.pages;
  }

  /**
   * The pages of the address the stack started at: those a page drawn ahead shows, though a Back
   * or Forward since has changed them. The view that draws them first then hears of the change.
   */
  get started(): readonly StackPage[] {
    return this.startPages;
  }

  /**
   * The pages to show first. A reload rebuilds the stack its entry recorded; a link to any
   * other page opens it above the initial page, so Back leads home.
   */
  start(path: string, search = ''): readonly StackPage[] {
    this.startPages = this.startFrom(path, search);
    return this.startPages;
  }

  private startFrom(path: string, search: string): StackPage[] {
    const state = this.history.state;
    if (isEntryState(state) && state.names.length > 0) {
      this.pages = state.names.map((name) => this.page(name));
      // Reloaded with a dialog's entry on top: the dialog is gone, so step back to its page, which
      // opens again what the entry's own address named.
      if (state.overlay > 0) {
        const top = this.pages.at(-1);
        if (top !== undefined) top.linked = state.search ?? '';
        this.traverse(-state.overlay);
      }
      return this.pages;
    }
    const name = pathToName(path);
    this.pages = [this.page(INITIAL)];
    this.history.replaceState(this.entry(0), '', nameToPath(INITIAL));
    if (name !== INITIAL) {
      this.pages.push(this.page(name));
      this.history.pushState(this.entry(0), '', nameToPath(name));
    }
    const top = this.pages.at(-1);
    if (top !== undefined) top.linked = search === '?' ? '' : search;
    return this.pages;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  push(name: string): void {
    this.whenSettled(() => {
      if (this.leaveOverlays(true)) {
        this.queue.unshift(() => this.push(name));
        return;
      }
      const entering = this.page(name);
      this.pages = [...this.pages, entering];
      this.history.pushState(this.entry(0), '', nameToPath(name));
      this.notify({ pages: this.pages, entering, leaving: [] });
    });
  }

  replace(name: string): void {
    this.whenSettled(() => {
      if (this.leaveOverlays(false)) {
        this.queue.unshift(() => this.replace(name));
        return;
      }
      const entering = this.page(name);
      const leaving = this.pages.slice(-1);
      this.pages = [...this.pages.slice(0, -1), entering];
      this.history.replaceState(this.entry(0), '', nameToPath(name));
      this.notify({ pages: this.pages, entering, leaving });
    });
  }

  pop(): void {
    this.whenSettled(() => {
      if (!this.canPop()) return;
      // A guard of the page is closed instead of the page: it decides whether to let the page go.
      const guard = this.overlays.findIndex((overlay) => overlay.holdsPage);
      this.traverse(guard === -1 ? -(this.overlays.length + 1) : -(this.overlays.length - guard));
    });
  }

  /**
   * Registers an open dialog, sheet or full-screen view; the returned function is called when it
   * closes by itself. One kept beneath a push stays open under the new page and takes a Back entry
   * again when its page is on top once more. One that holds its page (a form's guard of what was
   * typed) is closed by `pop` in the page's place. With `search` ("?id=…") its entry has an address
   * of its own, which a link or a reload opens again through the page's `linked` query.
   */
  openOverlay(
    close: () => void,
    { keepBeneathPush = false, holdsPage = false, search = '' } = {},
  ): () => void {
    const id = this.nextId++;
    let state: 'waiting' | 'open' | 'done' = 'waiting';
    this.whenSettled(() => {
      if (state !== 'waiting') return;
      state = 'open';
      const overlay = { id, close, keepBeneathPush, holdsPage, search };
      this.overlays.push(overlay);
      this.pushOverlayEntry(overlay);
    });
    return () => {
      if (state === 'open' && this.overlays.some((overlay) => overlay.id === id)) {
        this.overlays = this.overlays.filter((overlay) => overlay.id !== id);
        this.whenSettled(() => this.dropClosedEntries());
      }
      for (const [pageId, kept] of this.parked) {
        const rest = kept.filter((overlay) => overlay.id !== id);
        if (rest.length === 0) this.parked.delete(pageId);
        else this.parked.set(pageId, rest);
      }
      state = 'done';
    };
  }

  /** Brings the stack to the entry the browser moved to (Back, Forward, or our own traversal). */
  onPopState(state: unknown, path: string): void {
    this.awaitingPop = false;
    const target = isEntryState(state)
      ? state
      : { parvesko: 1 as const, names: [...this.names(), pathToName(path)], overlay: 0 };
    const current = this.names();
    let common = 0;
    while (
      common < Math.min(current.length, target.names.length) &&
      current[common] === target.names[common]
    )
      common++;
    if (common === current.length && common === target.names.length) {
      this.closeOverlaysAbove(target.overlay);
    } else {
      this.closeOverlaysAbove(0);
      const leaving = this.pages.slice(common);
      const added = target.names.slice(common).map((name) => this.page(name));
      this.pages = [...this.pages.slice(0, common), ...added];
      this.notify({
        pages: this.pages,
        entering: added.length === 1 ? (added[0] ?? null) : null,
        leaving,
      });
    }
    if (!isEntryState(state))
      this.history.replaceState(this.entry(0), '', nameToPath(this.topName()));
    if (target.overlay > this.overlays.length) {
      // An entry of a dialog that is no longer open: step over it.
      this.traverse(-1);
      return;
    }
    this.dropParkedOfGonePages();
    // A page waiting to be pushed goes first: the overlays beneath it stay parked.
    this.flush();
    if (!this.awaitingPop) this.reviveParked();
  }

  /** The overlays kept beneath a push come back, each with its entry, once their page is on top. */
  private reviveParked() {
    const top = this.pages.at(-1);
    const kept = top === undefined ? undefined : this.parked.get(top.id);
    if (top === undefined || kept === undefined || this.overlays.length > 0) return;
    this.parked.delete(top.id);
    for (const overlay of kept) {
      this.overlays.push(overlay);
      this.pushOverlayEntry(overlay);
    }
  }

  private pushOverlayEntry(overlay: Overlay) {
    const entry = { ...this.entry(this.overlays.length), search: overlay.search };
    this.history.pushState(entry, '', nameToPath(this.topName()) + overlay.search);
  }

  private dropParkedOfGonePages() {
    const ids = new Set(this.pages.map((page) => page.id));
    for (const [pageId, kept] of this.parked) {
      if (ids.has(pageId)) continue;
      this.parked.delete(pageId);
      for (const overlay of [...kept].reverse()) overlay.close();
    }
  }

  private notify(change: StackChange) {
    this.listener?.(change);
  }

  private closeOverlaysAbove(count: number) {
    for (const overlay of this.overlays.splice(count).reverse()) overlay.close();
  }

  /**
   * Steps back over the entries of every open overlay before a page is opened: those kept beneath
   * a push are parked with their page, the others close. True when a traversal started.
   */
  private leaveOverlays(keep: boolean): boolean {
    const count = this.overlays.length;
    if (count === 0) return false;
    const top = this.pages.at(-1);
    const kept = keep ? this.overlays.filter((overlay) => overlay.keepBeneathPush) : [];
    this.overlays = this.overlays.filter((overlay) => !kept.includes(overlay));
    if (top !== undefined && kept.length > 0) this.parked.set(top.id, kept);
    this.closeOverlaysAbove(0);
    this.traverse(-count);
    return true;
  }

  /**
   * Steps back over the entries of overlays that closed by themselves. Counted when the step is
   * taken, since overlays that close together may already have been stepped over on the way.
   */
  private dropClosedEntries() {
    const state = this.history.state;
    const above = (isEntryState(state) ? state.overlay : 0) - this.overlays.length;
    if (above > 0) this.traverse(-above);
  }

  private traverse(delta: number) {
    this.awaitingPop = true;
    this.history.go(delta);
  }

  private whenSettled(change: () => void) {
    if (this.awaitingPop) this.queue.push(change);
    else change();
  }

  private flush() {
    let change: (() => void) | undefined;
    while (!this.awaitingPop && (change = this.queue.shift()) !== undefined) change();
  }

  private page(name: string): StackPage {
    return { id: this.nextId++, name, linked: '' };
  }

  private topName(): string {
    return this.pages.at(-1)?.name ?? INITIAL;
  }

  private names(): string[] {
    return this.pages.map((page) => page.name);
  }

  private entry(overlay: number): EntryState {
    return { parvesko: 1, names: this.names(), overlay };
  }
}
