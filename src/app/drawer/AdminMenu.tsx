/*
 * Builds the menu entries of a signed-in account, each a labelled row that opens a page or signs
 * out. Entries that depend on the role go through `RoleGate`, which receives the entry for those
 * allowed and nothing for the others. The reports entry also reads the inbox to show how many
 * reports are still unanswered.
 */
import AddToPhotosIcon from '@mui/icons-material/AddToPhotos';
import InboxIcon from '@mui/icons-material/Inbox';
import LogoutIcon from '@mui/icons-material/Logout';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SettingsIcon from '@mui/icons-material/Settings';
import Badge from '@mui/material/Badge';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { AuthService } from '@/data/AuthService';
import type { TranslationKey } from '@/shared/i18n/translation';
import { useLocale, useT } from '@/shared/i18n/localization';
import { useNavigator } from '@/shared/navigation/navigation';
import { routes, type RouteName } from '@/shared/navigation/routes';
import { useReportInbox } from '@/shared/reports/reportHooks';
import { localNumber } from '@/shared/reports/reportTexts';
import { RoleGate } from '@/shared/views/RoleGate';

interface EntryProps {
  /**
   * A translation key, not a finished text: `Entry` translates it while rendering.
   */
  label: TranslationKey;
  icon: ReactNode;
  onClick: () => void;
}

/**
 * The icon stands after the text, so its usual minimum width is removed and a left margin keeps
 * the two apart.
 */
function Entry({ label, icon, onClick }: EntryProps) {
  const t = useT();
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ minHeight: 48 }}>
        <ListItemText primary={t(label)} slotProps={{ primary: { sx: { fontSize: '1rem' } } }} />
        <ListItemIcon sx={{ minWidth: 0, ml: 2 }}>{icon}</ListItemIcon>
      </ListItemButton>
    </ListItem>
  );
}

/** The office's inbox, with the count of reports nobody has answered yet. */
function ReportsEntry({ onClick }: { onClick: () => void }) {
  // A component of its own, so that its hooks run only where the gate really renders it; the inbox
  // is not read just because the menu builds the element.
  const t = useT();
  const { languageCode } = useLocale();
  // Until the inbox has loaded its value is undefined, which counts as an empty list and gives 0.
  // With two reports `received` and one in another status the count is 2.
  const fresh = (useReportInbox(true).value ?? []).filter((r) => r.status === 'received').length;
  // The badge is hidden by the count itself, because MUI hides a zero on its own only when it is
  // the number 0, and the content here has passed through `localNumber`. The label gives screen
  // readers the number together with what it counts.
  return (
    <Entry
      label="Reports-Inbox"
      icon={
        <Badge
          badgeContent={localNumber(fresh, languageCode)}
          invisible={fresh === 0}
          color="error"
          slotProps={{
            badge: { 'aria-label': `${localNumber(fresh, languageCode)} ${t('New-Reports')}` },
          }}
        >
          <InboxIcon />
        </Badge>
      }
      onClick={onClick}
    />
  );
}

/** The signed-in account's entries; publishing and registering only for the roles allowed to. */
export function AdminMenu() {
  const navigator = useNavigator();
  // Returns the click handler: the route is made while rendering, but nothing is pushed until the
  // click.
  const open = (route: RouteName) => () => navigator.push(route);
  // Accounts without the role get null, so no gap or disabled row is left. `allowModerator` is
  // true for notices, slides and reports, and false for adding an employee.
  const gated = (entry: ReactNode, allowModerator: boolean) => (
    <RoleGate admin={entry} ordinary={null} allowModerator={allowModerator} />
  );

  // The order here is the order on screen. The last two entries stand outside the gate, so they do
  // not depend on the role.
  return (
    <>
      {gated(
        <Entry
          label="Add-Notices"
          icon={<NoteAddIcon />}
          onClick={open(routes.addNotice('Add-Notices'))}
        />,
        true,
      )}
      {gated(
        <Entry
          label="Add-Slider"
          icon={<AddToPhotosIcon />}
          onClick={open(routes.addSlide('Add-Slider'))}
        />,
        true,
      )}
      {gated(<ReportsEntry onClick={open(routes.reportsInbox('Reports-Inbox'))} />, true)}
      {gated(
        <Entry
          label="Add-Employee"
          icon={<PersonAddIcon />}
          onClick={open(routes.addEmployee('Add-Employee'))}
        />,
        false,
      )}
      <Entry
        label="User's-Setting"
        icon={<SettingsIcon />}
        onClick={open(routes.userSettings("User's-Setting"))}
      />
      <Entry
        label="SignOut"
        icon={<LogoutIcon />}
        onClick={() => void new AuthService().signOut()}
      />
    </>
  );
}
