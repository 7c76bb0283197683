// A first visit draws its pictures before its service worker has taken the page over, past the
// worker and so past its pictures cache. Once the worker controls the page, each of them is asked
// for again through it; the browser's own cache answers, and the worker keeps what it answered, so
// the next visit fetches none of them.
import { isOwnPicture } from './pictureUrls';

/** Watches the pictures this page fetches until a service worker first takes it over. */
export function keepPicturesDrawnEarly(): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers || workers.controller || typeof PerformanceObserver === 'undefined') return;
  const early = new Set<string>();
  let controlledAt: number | undefined;
  const keep = (url: string) => {
    // As the picture was asked for, from the cache that has it, never from the line again.
    fetch(url, { mode: 'no-cors', credentials: 'include', cache: 'force-cache' }).catch(() => {});
  };
  const watcher = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.initiatorType !== 'img' || !isOwnPicture(entry.name)) continue;
      if (controlledAt === undefined) early.add(entry.name);
      // Asked for after the take-over: through the worker already.
      else if (entry.startTime < controlledAt) keep(entry.name);
    }
  });
  watcher.observe({ type: 'resource', buffered: true });
  workers.addEventListener(
    'controllerchange',
    () => {
      controlledAt = performance.now();
      for (const url of early) keep(url);
      early.clear();
    },
    { once: true },
  );
}
