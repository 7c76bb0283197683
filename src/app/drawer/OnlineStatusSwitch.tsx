import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import IconButton from '@mui/material/IconButton';
import { green, red } from '@mui/material/colors';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { useEmployee, useSignedInUid } from '@/shared/hooks/dataHooks';

/** The signed-in employee's availability next to the home page's title; a press flips it. */
export function OnlineStatusSwitch() {
  const uid = useSignedInUid();
  if (uid === null) return null;
  return <StatusButton key={uid} uid={uid} />;
}

function StatusButton({ uid }: { uid: string }) {
  const employee = useEmployee(uid).value;
  if (employee === undefined) return null;
  const online = employee.status.toUpperCase().includes('ONLINE');
  return (
    <IconButton
      aria-label={online ? 'ONLINE' : 'OFFLINE'}
      onClick={() =>
        void new CloudDataService(uid)
          .setStatus(online ? 'OFFLINE' : 'ONLINE')
          .catch((error: unknown) => debugLog('Error in Setting Status: ', String(error)))
      }
      sx={{ p: '8px', color: online ? green[500] : red[500] }}
    >
      {online ? (
        <RadioButtonCheckedIcon sx={{ fontSize: 24 }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ fontSize: 24 }} />
      )}
    </IconButton>
  );
}
