import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import { visuallyHidden } from '@mui/utils';
import type { EmployeeRecord } from '@/data/records';
import { useT } from '@/shared/i18n/localization';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { widthScaled } from '@/shared/views/scaling';
import { NameBadge } from './NameBadge';
import { useDisplayName } from './PersonCard';
import { isOnline } from './peopleOf';

/** One employee on the status page: a green ring round his name while he is at work, red otherwise. */
export function StatusRow({ employee }: { employee: EmployeeRecord }) {
  const t = useT();
  const nameOf = useDisplayName();
  const online = isOnline(employee);
  return (
    <Card component="li" sx={{ listStyle: 'none', m: '4px', p: '5px' }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <NetworkImage
            src={employee.photourl}
            size="small"
            standIn="avatar"
            fallback="avatar"
            sx={{ width: '100%', aspectRatio: '1', borderRadius: '20px' }}
          />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0, ml: widthScaled(10), p: '5px' }}>
          <NameBadge
            text={nameOf(employee)}
            hidden={
              <Box
                component="span"
                sx={visuallyHidden}
              >{`, ${t(online ? 'At-Work' : 'Away')}`}</Box>
            }
            sx={{
              boxShadow: (theme) =>
                `0 0 0 3px ${online ? theme.palette.success.main : theme.palette.error.main}`,
            }}
          />
        </Box>
      </Stack>
    </Card>
  );
}
