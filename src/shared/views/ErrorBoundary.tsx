import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { debugLog } from '@/data/debugLog';
import { useT } from '@/shared/i18n/localization';
import { PageScaffold } from './PageFrame';

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog('Error in drawing a page: ', `${String(error)}${info.componentStack ?? ''}`);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A calm page in the user's language instead of a blank screen, with a way back and a retry. */
export function PageErrorView({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <PageScaffold titleText={t('title')} centerTitle elevation={0}>
      <Stack
        role="alert"
        spacing={3}
        sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}
      >
        <Typography variant="h6" component="p">
          {t('Page-Not-Opened')}
        </Typography>
        <Typography>{t('Check-Connection')}</Typography>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
          {t('Try-Again')}
        </Button>
      </Stack>
    </PageScaffold>
  );
}

const retryHooks = new Set<() => void>();

/** Runs before every retry of an error page: a page whose code failed to load forgets the failure. */
export function whenRetried(hook: () => void): void {
  retryHooks.add(hook);
}

/**
 * Keeps a failure inside what it wraps. The retry draws the children anew from scratch, so a page
 * whose code failed to load asks for it again.
 */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <Boundary
      key={attempt}
      fallback={
        <PageErrorView
          onRetry={() => {
            for (const hook of retryHooks) hook();
            setAttempt((count) => count + 1);
          }}
        />
      }
    >
      {children}
    </Boundary>
  );
}
