import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useRef, useState } from 'react';
import { useSignedInUser } from '@/shared/hooks/dataHooks';
import { useT } from '@/shared/i18n/localization';
import { AdminMenu } from './AdminMenu';
import { DrawerProfileHeader } from './DrawerProfileHeader';
import { SignInDialog } from './SignInDialog';

export interface DrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The staff's side drawer: the profile header, then "SignIn" or the menu of the signed-in account. */
export function AppDrawer({ open, onClose }: DrawerProps) {
  const t = useT();
  const user = useSignedInUser().value;
  const [signingIn, setSigningIn] = useState(false);
  const menu = useRef<HTMLUListElement>(null);
  // Once signed in, the entry that opened the form is gone: focus goes to the menu that replaced
  // it, so that keys and a screen reader stay in the drawer rather than on the bare page.
  const focusMenu = () => menu.current?.querySelector<HTMLElement>('[role="button"]')?.focus();

  return (
    <>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-label': t('Menu'),
            sx: {
              width: 'calc(50vw + 50px)',
              maxWidth: '100vw',
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
            },
          },
        }}
      >
        <Box sx={{ bgcolor: 'appBar.background', p: '10px' }}>
          <DrawerProfileHeader />
        </Box>
        <List ref={menu} disablePadding>
          {user ? (
            <AdminMenu />
          ) : (
            <ListItem disablePadding>
              <ListItemButton onClick={() => setSigningIn(true)} sx={{ minHeight: 48 }}>
                <ListItemText
                  primary={t('SignIn')}
                  slotProps={{ primary: { sx: { fontSize: '1rem' } } }}
                />
              </ListItemButton>
            </ListItem>
          )}
        </List>
      </Drawer>
      <SignInDialog open={signingIn} onClose={() => setSigningIn(false)} onClosed={focusMenu} />
    </>
  );
}
