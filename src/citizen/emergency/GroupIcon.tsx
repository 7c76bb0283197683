import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalPoliceIcon from '@mui/icons-material/LocalPolice';
import SupportIcon from '@mui/icons-material/Support';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

// The groups' "icon" values are Material icon names; only these few are bundled.
const ICONS = {
  account_balance: AccountBalanceIcon,
  electrical_services: ElectricalServicesIcon,
  local_fire_department: LocalFireDepartmentIcon,
  local_hospital: LocalHospitalIcon,
  local_police: LocalPoliceIcon,
  support: SupportIcon,
} as const;

function isBundled(name: string): name is keyof typeof ICONS {
  return Object.hasOwn(ICONS, name);
}

/**
 * The group's icon in a picture's place, for a contact without a picture of its own; a name
 * outside the bundled few shows a telephone card.
 */
export function GroupIcon({ name, sx }: { name: string; sx?: SxProps<Theme> }) {
  const shown = isBundled(name) ? name : 'contact_phone';
  const Icon = isBundled(name) ? ICONS[name] : ContactPhoneIcon;
  return (
    <Box
      sx={[
        {
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Icon aria-hidden data-icon={shown} sx={{ fontSize: 40 }} />
    </Box>
  );
}
