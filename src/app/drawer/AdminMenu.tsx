import AddToPhotosIcon from '@mui/icons-material/AddToPhotos';
import LogoutIcon from '@mui/icons-material/Logout';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SettingsIcon from '@mui/icons-material/Settings';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useMemo, type ReactNode } from 'react';
import { AuthService } from '../../data/AuthService';
import { RoleGate } from '../shared/RoleGate';
import { useT } from '../shared/localization';

interface EntryProps {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

function Entry({ label, icon, onClick }: EntryProps) {
  const t = useT();
  return (
    <ListItemButton onClick={onClick}>
      <ListItemText primary={t(label)} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
      <ListItemIcon sx={{ minWidth: 0, ml: 2 }}>{icon}</ListItemIcon>
    </ListItemButton>
  );
}

/** The signed-in account's entries; publishing and registering only for the roles allowed to. */
export function AdminMenu({ openPage }: { openPage: (name: string) => void }) {
  const auth = useMemo(() => new AuthService(), []);
  const open = (prefix: string, title: string) => () => openPage(prefix + title);
  const gated = (entry: ReactNode, allowModerator: boolean) => (
    <RoleGate admin={entry} ordinary={null} allowModerator={allowModerator} />
  );

  return (
    <>
      {gated(
        <Entry
          label="Add-Notices"
          icon={<NoteAddIcon />}
          onClick={open('/addnotification/', 'Add-Notices')}
        />,
        true,
      )}
      {gated(
        <Entry
          label="Add-Slider"
          icon={<AddToPhotosIcon />}
          onClick={open('/addslider/', 'Add-Slider')}
        />,
        true,
      )}
      {gated(
        <Entry
          label="Add-Employee"
          icon={<PersonAddIcon />}
          onClick={open('/addemployee/', 'Add-Employee')}
        />,
        false,
      )}
      <Entry
        label="User's-Setting"
        icon={<SettingsIcon />}
        onClick={open('/usersetting/', "User's-Setting")}
      />
      <Entry label="SignOut" icon={<LogoutIcon />} onClick={() => void auth.signOut()} />
    </>
  );
}
