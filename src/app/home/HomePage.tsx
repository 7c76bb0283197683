import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { lazy, Suspense, useCallback, useState } from 'react';
import { OnlineStatusSwitch } from '@/app/drawer/OnlineStatusSwitch';
import { LanguageSwitch } from '@/shared/views/LanguageSwitch';
import { PageScaffold } from '@/shared/views/PageFrame';
import { useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { useRemoteValue } from '@/shared/hooks/remoteValues';
import { SliderCarousel } from './SliderCarousel';
import { TileGrid } from './TileGrid';
import { UpdateBanner } from './UpdateBanner';

// Staff need the drawer; citizens mostly never open it, so its code comes with the first opening.
const AppDrawer = lazy(() =>
  import('@/app/drawer/AppDrawer').then((m) => ({ default: m.AppDrawer })),
);

/** The banner, on its own: the remote settings' arrival redraws it alone. */
function UpdateOffer() {
  const updateAvailable = useRemoteValue('updateAvailable');
  const updateLink = useRemoteValue('updateLink');
  return updateAvailable ? <UpdateBanner link={updateLink ?? ''} /> : null;
}

/**
 * The hub of the citizen pages. Nothing here waits for the network: the app bar and the tiles paint
 * at once, the carousel fills in when the slide list arrives, the banner when the remote settings do.
 */
export function HomePage() {
  const t = useT();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The drawer stays open beneath a page opened from it, as it was when the user comes back.
  useBackClose(drawerOpen, closeDrawer, { keepBeneathPush: true });

  return (
    <PageScaffold
      titleText={t('title')}
      centerTitle={false}
      elevation={0}
      leading={
        <IconButton
          color="inherit"
          aria-label={t('Open-Menu')}
          onClick={() => {
            setDrawerWanted(true);
            setDrawerOpen(true);
          }}
        >
          <MenuIcon />
        </IconButton>
      }
      afterTitle={<OnlineStatusSwitch />}
      actions={<LanguageSwitch />}
    >
      {drawerWanted && (
        <Suspense fallback={null}>
          <AppDrawer open={drawerOpen} onClose={closeDrawer} />
        </Suspense>
      )}
      <Stack sx={{ flex: 1, alignItems: 'center' }}>
        <SliderCarousel />
        <UpdateOffer />
        <TileGrid />
      </Stack>
    </PageScaffold>
  );
}
