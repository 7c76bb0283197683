import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { CloudDataService } from '@/data/CloudDataService';
import { ReportService } from '@/data/ReportService';
import { PictureCropperHost, PictureCropperProvider } from '@/shared/cropper/PictureCropper';
import { ErrorBoundary } from '@/shared/views/ErrorBoundary';
import { ShortMessagesProvider } from '@/shared/views/ShortMessages';
import { getAppRouter } from '@/app/navigation/appRouter';
import { Navigator } from '@/app/navigation/Navigator';
import { loadRemoteSettings } from '@/app/remoteSettings/loadRemoteSettings';
import { appTheme } from './theme';

let started = false;

/**
 * Once per start, before the shell is first drawn (any page's first read chooses the store's
 * cache): the offline copy of the documents, the reports waiting on the phone, and the remote
 * settings, which nobody waits for.
 */
export function startServices() {
  if (started) return;
  started = true;
  new CloudDataService().enableOfflineStore();
  new ReportService().sendWaitingWhenOnline();
  void loadRemoteSettings();
}

/**
 * The working app: theme, language of the controls, short messages, and every page built through
 * the router. `drawnAt` is the address a page is drawn for at build time.
 */
export function AppShell({ drawnAt }: { drawnAt?: string }) {
  return (
    // The colours follow the phone's setting through CSS alone; told that, the provider does not
    // draw the whole app again once it has been taken over.
    <ThemeProvider theme={appTheme()} storageManager={null} noSsr>
      <CssBaseline />
      <ShortMessagesProvider>
        <ErrorBoundary>
          <PictureCropperProvider>
            <Navigator router={getAppRouter()} drawnAt={drawnAt}>
              <PictureCropperHost />
            </Navigator>
          </PictureCropperProvider>
        </ErrorBoundary>
      </ShortMessagesProvider>
    </ThemeProvider>
  );
}
