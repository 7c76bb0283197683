import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { EmployeeRecord } from '@/data/records';
import { useRouteTitle, useT } from '@/shared/i18n/localization';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { widthScaled } from '@/shared/views/scaling';
import { NameBadge } from './NameBadge';
import { useDisplayName } from './PersonCard';
import { isOnline } from '@/shared/people';
import { STATUS_PICTURE } from './statusAhead';

/**
 * One employee on the status page: a green ring round his name while he is at work, red
 * otherwise, and beside it, in words, his office and whether he is at work.
 */
export function StatusRow({ employee }: { employee: EmployeeRecord }) {
  const t = useT();
  const officeOf = useRouteTitle();
  const nameOf = useDisplayName();
  const online = isOnline(employee);
  return (
    <Card component="li" sx={{ listStyle: 'none', m: '4px', p: '5px' }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The picture view's green spinner, not a white one: white would not show on the card. */}
          <NetworkImage
            src={employee.photourl}
            {...STATUS_PICTURE}
            sx={{ width: '100%', aspectRatio: '1', borderRadius: '20px' }}
          />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0, ml: widthScaled(10), p: '5px' }}>
          <NameBadge
            text={nameOf(employee)}
            sx={{
              boxShadow: (theme) =>
                `0 0 0 3px ${online ? theme.palette.success.main : theme.palette.error.main}`,
            }}
          />
          <Typography sx={{ mt: '6px', textAlign: 'center', overflowWrap: 'anywhere' }}>
            {officeOf(employee.position)}
            {' · '}
            <Box component="strong">{t(online ? 'At-Work' : 'Away')}</Box>
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/** The list of the rows. */
export function StatusStack({ children }: { children: ReactNode }) {
  return (
    <Stack component="ul" sx={{ m: 0, p: 0 }}>
      {children}
    </Stack>
  );
}
