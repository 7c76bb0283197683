import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { initialiseCloud } from '@/data/cloud';
import { SharedSourcesProvider } from '@/shared/hooks/dataHooks';
import { LocalizationProvider, prepareTranslations } from '@/shared/i18n/localization';
import { AppShell } from './AppShell';
import { createAppRouter } from '@/app/navigation/appRouter';
import { createAppTheme } from './theme';
import { startUp, type StartOutcome } from './startUp';

type Stage = StartOutcome | 'loading';

let starting: Promise<StartOutcome> | undefined;

function startOnce(): Promise<StartOutcome> {
  starting ??= startUp({ initialiseCloud, prepareTranslations });
  return starting;
}

/** The loading and error screens: a fixed English text in the middle, before languages and scaling exist. */
function FixedScreen({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = 'Parvesko-02';
  }, []);
  return (
    <ThemeProvider theme={createAppTheme('en')} storageManager={null}>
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
export function RootView({ stage }: { stage: Stage }) {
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
        <LocalizationProvider>
          <AppShell />
        </LocalizationProvider>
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

/** Makes the router before anything else, then brings up the cloud and the translations. */
export function AppRoot() {
  const [stage, setStage] = useState<Stage>(() => {
    createAppRouter();
    return 'loading';
  });
  useEffect(() => {
    startOnce().then(setStage);
  }, []);
  return <RootView stage={stage} />;
}
