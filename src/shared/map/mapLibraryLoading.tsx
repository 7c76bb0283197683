import { startTransition, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { debugLog } from '@/data/debugLog';
import { useT } from '@/shared/i18n/localization';
import { importAgain } from '@/shared/importAgain';

export type MapLibrary = typeof import('./mapLibrary');

// One load for every map of the app; a failed load is asked for again only by a retry.
let library: MapLibrary | undefined;
let pending: Promise<MapLibrary> | undefined;
let failures = 0;
let lastFailure: unknown;

function loadLibrary(): Promise<MapLibrary> {
  pending ??= (
    failures === 0
      ? import('./mapLibrary')
      : (importAgain(lastFailure, failures) as Promise<MapLibrary>)
  ).then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      pending = undefined;
      lastFailure = error;
      failures += 1;
      throw error;
    },
  );
  return pending;
}

/** Runs `task` once the browser has drawn the frame and has a moment to spare; returns a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
}

export interface MapLibraryState {
  value: MapLibrary | undefined;
  loading: boolean;
  error: unknown;
  /** Asks for the library again after a failed load. */
  retry: () => void;
}

/**
 * The map library, loaded after what the page shows without it has been drawn, so the page never
 * waits for it. Its evaluation and the making of the map are separate tasks, each after an idle
 * moment, so neither holds up the page's first taps.
 */
export function useMapLibrary(): MapLibraryState {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ value?: MapLibrary; error?: unknown }>(() => ({
    value: library,
  }));
  const loaded = state.value !== undefined;
  const failed = state.error !== undefined;

  useEffect(() => {
    if (loaded || failed) return;
    let active = true;
    let cancel = whenIdle(() => {
      loadLibrary().then(
        (value) => {
          // Drawn as a transition, the map's views are made in slices that leave room for taps.
          if (active) cancel = whenIdle(() => startTransition(() => setState({ value })));
        },
        (error: unknown) => {
          debugLog('Error in Loading the Map: ', String(error));
          if (active) setState({ error });
        },
      );
    });
    return () => {
      active = false;
      cancel();
    };
  }, [attempt, loaded, failed]);

  return {
    value: state.value,
    loading: !loaded && !failed,
    error: state.error,
    retry: () => {
      setState({});
      setAttempt((count) => count + 1);
    },
  };
}

/** What stands in a map's place until its library is there: a spinner, or the failure and a retry. */
export function MapLibraryFallback({ state, sx }: { state: MapLibraryState; sx?: SxProps<Theme> }) {
  const t = useT();
  return (
    <Box
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          textAlign: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {state.error === undefined ? (
        <CircularProgress size={50} aria-label={t('Map-Loading')} />
      ) : (
        <>
          <Typography role="status" sx={{ fontSize: '1rem' }}>
            {t('Map-Not-Loaded')}
          </Typography>
          <Button variant="contained" onClick={state.retry} sx={{ minHeight: 48 }}>
            {t('Try-Again')}
          </Button>
        </>
      )}
    </Box>
  );
}
