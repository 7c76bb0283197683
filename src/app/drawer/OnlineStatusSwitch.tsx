import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { green, red } from '@mui/material/colors';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { useEmployee, useSignedInUid } from '@/shared/hooks/dataHooks';
import { useT } from '@/shared/i18n/localization';
import { useShortMessage } from '@/shared/views/ShortMessages';

/** The signed-in employee's availability next to the home page's title; a press flips it. */
export function OnlineStatusSwitch() {
  const uid = useSignedInUid();
  if (uid === null) return null;
  return <StatusButton key={uid} uid={uid} />;
}

function StatusButton({ uid }: { uid: string }) {
  const t = useT();
  const employee = useEmployee(uid).value;
  const showMessage = useShortMessage();
  if (employee === undefined) return null;
  const online = employee.status.toUpperCase().includes('ONLINE');
  const Ring = online ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <IconButton
      color="inherit"
      aria-label={t(online ? 'Status-Online' : 'Status-Offline')}
      onClick={() =>
        void new CloudDataService(uid).setStatus(online ? 'OFFLINE' : 'ONLINE').then(
          () => showMessage(t(online ? 'You-Are-Away' : 'You-Are-At-Work'), 'done'),
          (error: unknown) => debugLog('Error in Setting Status: ', String(error)),
        )
      }
      sx={{ borderRadius: '24px', gap: '6px', minHeight: 48 }}
    >
      {/* On a white disc, in light and dark alike, the ring reads on the blue bar at more than 3:1. */}
      <Box
        component="span"
        data-status={online ? 'ONLINE' : 'OFFLINE'}
        sx={{
          display: 'flex',
          borderRadius: '50%',
          bgcolor: 'common.white',
          color: online ? green[900] : red[800],
        }}
      >
        <Ring sx={{ fontSize: 24 }} />
      </Box>
      {/* The visible word is part of the button's name, so speech control finds it. */}
      <Box
        component="span"
        aria-hidden
        sx={{
          fontSize: '0.875rem',
          lineHeight: 1.2,
          display: 'inline-block',
          maxWidth: '6rem',
          '&::first-letter': { textTransform: 'uppercase' },
        }}
      >
        {t(online ? 'At-Work' : 'Away')}
      </Box>
    </IconButton>
  );
}
