import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { LanguageSwitch } from '../shared/LanguageSwitch';
import { useT } from '../shared/localization';
import { useBackClose, useNavigator } from '../shared/navigation';
import { useRemoteValues } from '../shared/remoteValues';
import { SliderCarousel } from './SliderCarousel';
import { TileGrid } from './TileGrid';
import { UpdateBanner } from './UpdateBanner';

export interface DrawerProps {
  open: boolean;
  onClose: () => void;
  /** Opens a page over the home page; the drawer is still open when the user comes back. */
  openPage: (name: string) => void;
}

export interface HomePageProps {
  /** The staff's side drawer; the menu button that opens it leads the app bar once there is one. */
  drawer?: ComponentType<DrawerProps>;
  /** Shown right after the title: the signed-in employee's availability. */
  statusSwitch?: ReactNode;
}

/**
 * The hub of the citizen pages. Nothing here waits for the network: the app bar and the tiles paint
 * at once, the carousel fills in when the notice list arrives, the banner when the remote settings do.
 */
export function HomePage({ drawer: Drawer, statusSwitch }: HomePageProps) {
  const t = useT();
  const { updateAvailable, updateLink } = useRemoteValues();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const navigator = useNavigator();
  // Opening a page takes the drawer's Back entry away; the drawer itself stays open beneath the
  // page, and a new entry is made when the home page shows again.
  const openingPage = useRef(false);
  const leaveDrawerEntry = useCallback(() => {
    if (openingPage.current) openingPage.current = false;
    else setDrawerOpen(false);
  }, []);
  useBackClose(drawerOpen, leaveDrawerEntry);
  const openPage = useCallback(
    (name: string) => {
      openingPage.current = true;
      navigator.push(name);
    },
    [navigator],
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar disableGutters sx={{ pl: Drawer ? 0.5 : 2, pr: 1 }}>
          {Drawer && (
            <IconButton
              color="inherit"
              aria-label="Open the menu"
              onClick={() => setDrawerOpen(true)}
              sx={{ mr: 0.5 }}
            >
              <MenuIcon />
            </IconButton>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', flexGrow: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {t('title')}
            </Typography>
            {statusSwitch}
          </Box>
          <LanguageSwitch />
        </Toolbar>
      </AppBar>
      {Drawer && <Drawer open={drawerOpen} onClose={closeDrawer} openPage={openPage} />}
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <SliderCarousel />
        {updateAvailable && <UpdateBanner link={updateLink ?? ''} />}
        <TileGrid />
      </Box>
    </Box>
  );
}
