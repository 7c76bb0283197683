import {
  Activity,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import {
  NavigatorContext,
  PageBelowContext,
  PageLinkContext,
  PageOnTopContext,
  type NavigatorBinding,
} from '@/shared/navigation/navigation';
import type { RouteName } from '@/shared/navigation/routes';
import { ErrorBoundary } from '@/shared/views/ErrorBoundary';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';
import type { AppRouter, ResolvedPage } from './appRouter';
import {
  HistoryStack,
  nameToPath,
  type BrowserHistory,
  type StackChange,
  type StackPage,
} from './historyStack';
import { TRANSITION_MS, transitionAnimation } from './transitions';

let historyStack: HistoryStack | undefined;

/** The history of a page drawn ahead at build time: the pages of its address, with nowhere to go. */
const historyAtBuild: BrowserHistory = {
  state: null,
  pushState: () => {},
  replaceState: () => {},
  go: () => {},
};

/**
 * One stack for the life of the page, listening to the browser's Back and Forward from the start.
 * At build time there is no browser: the stack is the one a phone opening `drawnAt` starts with.
 */
export function appHistoryStack(drawnAt: string): HistoryStack {
  if (typeof window === 'undefined') {
    const stack = new HistoryStack(historyAtBuild);
    stack.start(drawnAt);
    return stack;
  }
  if (historyStack === undefined) {
    const stack = new HistoryStack(window.history);
    stack.start(window.location.pathname, window.location.search);
    window.addEventListener('popstate', (event) =>
      stack.onPopState(event.state, window.location.pathname),
    );
    historyStack = stack;
  }
  return historyStack;
}

type Phase =
  | 'shown'
  | 'entering'
  // going back: the page plays its transition in reverse, then goes
  | 'leaving'
  // replaced: stays under the page that replaces it until that one is in
  | 'covered';

interface Layer {
  page: StackPage;
  resolved: ResolvedPage;
  phase: Phase;
  below: boolean;
}

function nextLayers(
  previous: Layer[],
  change: StackChange,
  resolve: (page: StackPage) => ResolvedPage,
): Layer[] {
  const known = new Map(previous.map((layer) => [layer.page.id, layer]));
  const layers: Layer[] = change.pages.map((page, index) => ({
    page,
    resolved: known.get(page.id)?.resolved ?? resolve(page),
    phase: page === change.entering ? 'entering' : (known.get(page.id)?.phase ?? 'shown'),
    below: index > 0,
  }));
  const gone = change.leaving.flatMap((page) => {
    const layer = known.get(page.id);
    return layer === undefined ? [] : [layer];
  });
  if (change.entering !== null) {
    // Replaced pages stay beneath the incoming one until its transition ends.
    const covered = gone.map((layer): Layer => ({ ...layer, phase: 'covered' }));
    layers.splice(layers.length - 1, 0, ...covered);
  } else {
    // Only the page that was on top is seen going.
    const top = gone.at(-1);
    if (top !== undefined) layers.push({ ...top, phase: 'leaving' });
  }
  return layers;
}

function settle(layers: Layer[], id: number): Layer[] {
  const settled = layers.find((layer) => layer.page.id === id);
  if (settled === undefined) return layers;
  return layers.flatMap((layer) => {
    if (layer === settled)
      return layer.phase === 'leaving' ? [] : [{ ...layer, phase: 'shown' as const }];
    if (settled.phase === 'entering' && layer.phase === 'covered') return [];
    return [layer];
  });
}

/** Which layers are drawn: the top page, pages in motion, and the page an incoming one slides over. */
function visibleLayers(layers: Layer[]): boolean[] {
  let top = -1;
  layers.forEach((layer, index) => {
    if (layer.phase === 'shown' || layer.phase === 'entering') top = index;
  });
  return layers.map(
    (layer, index) =>
      index === top || layer.phase !== 'shown' || layers[index + 1]?.phase === 'entering',
  );
}

/** Focuses the page's heading once it is drawn; a page still loading its code has none yet. */
function focusHeading(surface: HTMLElement | null, triesLeft = 20) {
  const heading = surface?.querySelector<HTMLElement>('[data-page-heading]');
  if (heading) heading.focus({ preventScroll: true });
  else if (triesLeft > 0) setTimeout(() => focusHeading(surface, triesLeft - 1), 100);
}

interface PageLayerProps {
  layer: Layer;
  visible: boolean;
  /** The page the user is on: the top one, once a page going back has started to leave. */
  top: boolean;
  onSettled: (id: number) => void;
  children: ReactNode;
}

/** A page's own scrolling surface; a hidden page keeps its state and, on return, its scroll position. */
function PageLayer({ layer, visible, top, onSettled, children }: PageLayerProps) {
  const surface = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  const visibleNow = useRef(visible);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(top);
  const { phase, page, resolved } = layer;

  // A page that comes in takes the focus to its heading, so a screen reader starts there; a page
  // that is shown again gives it back to what the user last touched on it (the tile that opened
  // the page that has just gone).
  useEffect(() => {
    if (phase !== 'entering') return undefined;
    const frame = requestAnimationFrame(() => focusHeading(surface.current));
    return () => cancelAnimationFrame(frame);
  }, [phase]);
  useEffect(() => {
    const cameBack = top && !wasTop.current;
    wasTop.current = top;
    if (!cameBack) return;
    const target = lastFocused.current;
    if (target !== null && target.isConnected) target.focus({ preventScroll: true });
    else focusHeading(surface.current);
  }, [top]);

  useLayoutEffect(() => {
    // Only a page shown again has a place to go back to; setting it makes the phone lay the page out.
    const shownAgain = visible && !visibleNow.current;
    visibleNow.current = visible;
    if (shownAgain && surface.current !== null) surface.current.scrollTop = scrollTop.current;
  }, [visible]);

  useEffect(() => {
    if (phase !== 'entering' && phase !== 'leaving') return undefined;
    const timer = setTimeout(() => onSettled(page.id), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [phase, page.id, onSettled]);

  const animation =
    phase === 'entering'
      ? transitionAnimation(resolved.transition, 'in')
      : phase === 'leaving'
        ? transitionAnimation(resolved.transition, 'out')
        : 'none';

  return (
    <Box
      ref={surface}
      data-route={page.name}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      onScroll={() => {
        if (visibleNow.current && surface.current !== null)
          scrollTop.current = surface.current.scrollTop;
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        bgcolor: 'background.default',
        display: visible ? 'block' : 'none',
        pointerEvents: phase === 'leaving' ? 'none' : 'auto',
        animation,
      }}
    >
      <PageBelowContext value={layer.below}>
        <PageOnTopContext value={top}>
          <PageLinkContext value={page.linked}>
            <Activity mode={visible ? 'visible' : 'hidden'}>
              <ErrorBoundary>
                <Suspense fallback={<LoadingIndicator />}>{children}</Suspense>
              </ErrorBoundary>
            </Activity>
          </PageLinkContext>
        </PageOnTopContext>
      </PageBelowContext>
    </Box>
  );
}

interface NavigatorProps {
  router: AppRouter;
  /** The address the page is drawn for at build time ("/" unless told). */
  drawnAt?: string;
  /** Full-screen views drawn over every page, inside the navigator so they can own history entries. */
  children?: ReactNode;
}

/** Draws the stack of pages and gives every page the means to open and close others. */
export function Navigator({ router, drawnAt = '/', children }: NavigatorProps) {
  const stack = appHistoryStack(drawnAt);
  // The pages drawn first are those of the address the stack started at, which a drawn page
  // shows; a Back tapped since reaches the view as a change once it listens.
  const [initial] = useState(() => ({
    pages: stack.started,
    layers: stack.started.map((page, index): Layer => ({
      page,
      resolved: router.resolve(page.name),
      phase: 'shown',
      below: index > 0,
    })),
  }));
  const [layers, setLayers] = useState(initial.layers);

  useEffect(() => {
    // Each page is resolved once, when it first appears, so a missing route is logged once.
    const resolved = new Map(initial.layers.map((layer) => [layer.page.id, layer.resolved]));
    stack.listen((change) => {
      for (const page of change.pages) {
        if (!resolved.has(page.id)) resolved.set(page.id, router.resolve(page.name));
      }
      const kept = new Set([...change.pages, ...change.leaving].map((page) => page.id));
      for (const id of resolved.keys()) if (!kept.has(id)) resolved.delete(id);
      const now = new Map(resolved);
      setLayers((previous) =>
        nextLayers(previous, change, (page) => now.get(page.id) ?? router.resolve(page.name)),
      );
    }, initial.pages);
    return () => stack.listen(null);
  }, [stack, router, initial]);

  const onSettled = useCallback((id: number) => setLayers((previous) => settle(previous, id)), []);

  // A second tap on a tile or entry while its page is still loading or coming in opens nothing more.
  const opening = useRef<{ name: RouteName; at: number; loading: boolean } | null>(null);
  const binding = useMemo<NavigatorBinding>(() => {
    const open = (name: RouteName, change: (name: string) => void) => {
      const last = opening.current;
      if (last?.loading) return;
      if (last?.name === name && performance.now() - last.at < TRANSITION_MS) return;
      const now = { name, at: performance.now(), loading: true };
      opening.current = now;
      const go = () => {
        now.loading = false;
        now.at = performance.now();
        change(name);
      };
      router.preload(name).then(go, go);
    };
    return {
      push: (name) => open(name, (route) => stack.push(route)),
      replace: (name) => open(name, (route) => stack.replace(route)),
      pop: () => stack.pop(),
      canPop: () => stack.canPop(),
      openOverlay: (close, options) => stack.openOverlay(close, options),
      addressOf: (name, search = '') =>
        new URL(nameToPath(name) + search, window.location.origin).href,
    };
  }, [stack, router]);

  const visible = visibleLayers(layers);
  const topIndex = layers.findLastIndex(
    (layer) => layer.phase === 'shown' || layer.phase === 'entering',
  );
  return (
    <NavigatorContext value={binding}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {layers.map((layer, index) => (
          <PageLayer
            key={layer.page.id}
            layer={layer}
            visible={visible[index] ?? false}
            top={index === topIndex}
            onSettled={onSettled}
          >
            {layer.resolved.element}
          </PageLayer>
        ))}
      </Box>
      {children}
    </NavigatorContext>
  );
}
