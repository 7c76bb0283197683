import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { RouteName } from './routes';

/** Opens and closes pages by route name, made with `routes` (e.g. `routes.notice('Notices')`). */
export interface PageNavigator {
  push(name: RouteName): void;
  replace(name: RouteName): void;
  pop(): void;
  canPop(): boolean;
}

export interface OverlayOptions {
  /**
   * The overlay stays open beneath a page pushed from it, and gets its Back entry again when the
   * page below shows once more (the drawer under the pages it opens).
   */
  keepBeneathPush?: boolean;
  /**
   * The overlay guards its page: leaving the page (Back, the app bar's arrow) closes the overlay
   * instead, and its close decides whether to let the page go.
   */
  holdsPage?: boolean;
  /** The query ("?id=…") of the overlay's own address, which a link or a reload opens again. */
  search?: string;
}

/** What the app's navigator hands to the pages below it. */
export interface NavigatorBinding extends PageNavigator {
  /** Gives an open dialog, sheet or full-screen view its own history entry; returns what to call when it closes. */
  openOverlay(close: () => void, options?: OverlayOptions): () => void;
  /** The whole address of a route, with a query, as a link that opens it from outside the app. */
  addressOf(name: RouteName, search?: string): string;
}

export const NavigatorContext = createContext<NavigatorBinding | null>(null);

/** Whether this view's page is the one the user is on (it names the browser tab, for one). */
export const PageOnTopContext = createContext(true);

/** Whether a page lies below the one this view belongs to, so its app bar shows a back arrow. */
export const PageBelowContext = createContext(false);

/** The query of the address this view's page was opened with from outside, "" if none. */
export const PageLinkContext = createContext('');

/** What the link that opened this view's page names in its query ("?id=…"). */
export function useLinkedQuery(): URLSearchParams {
  return new URLSearchParams(useContext(PageLinkContext));
}

function useBinding(): NavigatorBinding {
  const binding = useContext(NavigatorContext);
  if (binding === null) throw new Error('A page is drawn outside the navigator');
  return binding;
}

export function useNavigator(): PageNavigator {
  return useBinding();
}

/** Makes the whole address of a route with a query, to share as a link. */
export function useAddressOf(): NavigatorBinding['addressOf'] {
  return useBinding().addressOf;
}

/**
 * While `open`, the phone's Back closes the overlay (through `onClose`) before it leaves the page.
 * Every dialog, sheet and full-screen view registers here, so the navigator owns all of history.
 */
export function useBackClose(open: boolean, onClose: () => void, options?: OverlayOptions): void {
  const binding = useBinding();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  const keepBeneathPush = options?.keepBeneathPush ?? false;
  const holdsPage = options?.holdsPage ?? false;
  const search = options?.search ?? '';
  useEffect(() => {
    if (!open) return undefined;
    return binding.openOverlay(() => latestClose.current(), { keepBeneathPush, holdsPage, search });
  }, [open, binding, keepBeneathPush, holdsPage, search]);
}

/**
 * While `active`, leaving the page (Back, the app bar's arrow) calls `onLeave` instead, and the page
 * stays. The returned function lets the page go at once, for a leave the page itself starts.
 */
export function usePageGuard(active: boolean, onLeave: () => void): () => void {
  const binding = useBinding();
  const latestLeave = useRef(onLeave);
  useEffect(() => {
    latestLeave.current = onLeave;
  });
  const release = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const closed = binding.openOverlay(
      () => {
        release.current = null;
        latestLeave.current();
      },
      { holdsPage: true },
    );
    release.current = closed;
    return () => {
      release.current = null;
      closed();
    };
  }, [active, binding]);
  return useCallback(() => {
    release.current?.();
    release.current = null;
  }, []);
}
