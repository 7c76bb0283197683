import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { initialiseCloud } from '@/data/cloud';
import { SharedSourcesProvider } from '@/shared/hooks/dataHooks';
import { prepareTranslations } from '@/shared/i18n/localization';
import { AppShell, startServices } from './AppShell';
import { createAppRouter } from '@/app/navigation/appRouter';
import { appTheme } from './theme';
import { startUp, type StartOutcome } from './startUp';

type Stage = StartOutcome | 'loading';

let starting: Promise<StartOutcome> | undefined;

/** Brings up the cloud, the translations and the shell's services, once for the life of the page. */
export function startApp(): Promise<StartOutcome> {
  starting ??= startUp({ initialiseCloud, prepareTranslations })
    .then((outcome) => {
      if (outcome === 'initialised') startServices();
      return outcome;
    })
    .then(themeMadeApart);
  return starting;
}

/**
 * The theme takes a long moment of a slow phone to make: made in a task of its own, it leaves the
 * phone free to answer a tap between it and the first render, which would otherwise make it.
 */
function themeMadeApart<T>(outcome: T): Promise<T> {
  return new Promise((done) =>
    setTimeout(() => {
      appTheme();
      done(outcome);
    }, 0),
  );
}

/** The loading and error screens: a fixed English text in the middle, before languages and scaling exist. */
function FixedScreen({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = 'Parvesko-02';
  }, []);
  return (
    <ThemeProvider theme={appTheme()} storageManager={null}>
      <CssBaseline />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100dvh',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </ThemeProvider>
  );
}

/** What the root shows at each stage of the start. */
export function RootView({ stage, drawnAt }: { stage: Stage; drawnAt?: string }) {
  if (stage === 'failed') {
    return (
      <FixedScreen>
        <Box component="span">Major Error found, Please Contact Tech Team for fix</Box>
      </FixedScreen>
    );
  }
  if (stage === 'initialised') {
    return (
      <SharedSourcesProvider>
        <AppShell drawnAt={drawnAt} />
      </SharedSourcesProvider>
    );
  }
  return (
    <FixedScreen>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
        Loading..
      </Box>
    </FixedScreen>
  );
}

interface AppRootProps {
  /** How a start that ran before the root was drawn ended: the page drawn ahead waited for it. */
  started?: StartOutcome;
  /** The address of the page drawn at build time; the phone reads its own from the address bar. */
  drawnAt?: string;
}

/** Makes the router before anything else, then brings up the cloud and the translations. */
export function AppRoot({ started, drawnAt }: AppRootProps) {
  const [stage, setStage] = useState<Stage>(() => {
    createAppRouter();
    return started ?? 'loading';
  });
  useEffect(() => {
    if (started === undefined) void startApp().then(setStage);
  }, [started]);
  return <RootView stage={stage} drawnAt={drawnAt} />;
}
