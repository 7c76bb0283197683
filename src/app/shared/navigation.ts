import { createContext, useContext, useEffect, useRef } from 'react';

/** Opens and closes pages by route name, e.g. "/notice/Notices" (spaces and apostrophes as they are). */
export interface PageNavigator {
  push(name: string): void;
  replace(name: string): void;
  pop(): void;
  canPop(): boolean;
}

/** What the app's navigator hands to the pages below it. */
export interface NavigatorBinding extends PageNavigator {
  /** Gives an open dialog or sheet its own history entry; returns what to call when it closes. */
  openOverlay(close: () => void): () => void;
}

export const NavigatorContext = createContext<NavigatorBinding | null>(null);

/** Whether a page lies below the one this view belongs to, so its app bar shows a back arrow. */
export const PageBelowContext = createContext(false);

function useBinding(): NavigatorBinding {
  const binding = useContext(NavigatorContext);
  if (binding === null) throw new Error('A page is drawn outside the navigator');
  return binding;
}

export function useNavigator(): PageNavigator {
  return useBinding();
}

/** While `open`, the phone's Back closes the dialog or sheet (through `onClose`) before it leaves the page. */
export function useBackClose(open: boolean, onClose: () => void): void {
  const binding = useBinding();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return binding.openOverlay(() => latestClose.current());
  }, [open, binding]);
}
