import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot, startApp } from '@/app/AppRoot';
import { createAppRouter } from '@/app/navigation/appRouter';
import { pathToName } from '@/app/navigation/historyStack';
import { appHistoryStack } from '@/app/navigation/Navigator';
import { debugLog } from '@/data/debugLog';
import { startFromDrawn, type RemoteValues } from '@/shared/hooks/remoteValues';

const container = document.getElementById('root') as HTMLElement;

/**
 * Whether the page drawn at build time is still the page of the address. A Back tapped before the
 * app ran may have moved the address within the page's history; the drawn page is then not taken
 * over, and the app draws the address's page itself.
 */
function drawnPageStillHere(): boolean {
  if (!container.hasAttribute('data-prerendered')) return false;
  try {
    return decodeURIComponent(window.location.pathname) === container.getAttribute('data-drawn-at');
  } catch {
    return false;
  }
}

if (drawnPageStillHere()) {
  // The page drawn at build time stays on screen while the app starts, and is then taken over as
  // it stands, with the remote settings it was drawn with; only a failed start, or an address
  // moved meanwhile, replaces it. Its code comes alongside the start, so the whole page is taken
  // over at once.
  const values = document.getElementById('drawn-remote-values')?.textContent;
  if (values) startFromDrawn(JSON.parse(values) as Partial<RemoteValues>);
  const pageCode = createAppRouter()
    .preload(pathToName(window.location.pathname))
    .catch(() => undefined);
  void Promise.all([startApp(), pageCode]).then(([outcome]) => {
    // From here the drawn controls are the app's: the page's own early handlers stand back.
    document.documentElement.setAttribute('data-app-runs', '');
    const app = (
      <StrictMode>
        <AppRoot started={outcome} />
      </StrictMode>
    );
    // Checked again: a Back tapped while the app was starting moves the address too. From here
    // the stack follows Back and Forward, so one tapped while the page is taken over is heard.
    if (outcome === 'initialised' && drawnPageStillHere()) {
      appHistoryStack(window.location.pathname);
      // As a transition the take-over is done in slices, between which the phone answers taps.
      startTransition(() => {
        hydrateRoot(container, app);
      });
    } else {
      container.replaceChildren();
      createRoot(container).render(app);
    }
  });
} else {
  document.documentElement.setAttribute('data-app-runs', '');
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

// The service worker's first download of the app shell would compete with the first visit's own
// loading on a slow line: it starts once the page has loaded and the phone is idle. The code comes
// after the drawn page is painted, which may be after the page has loaded.
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  const whenIdle = () => {
    const register = () => {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
        debugLog(`Service worker not registered: ${String(error)}`);
      });
    };
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 2000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle);
}
