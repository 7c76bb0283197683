import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { PageFrame } from '@/shared/views/PageFrame';

export function DrawerNoticePage({ title }: { title: string }) {
  return (
    <PageFrame title={title} centerTitle={false} elevation={0} showLanguageSwitch={false}>
      <Stack sx={{ alignItems: 'center', p: 2 }}>
        <Typography lang="en">Notice</Typography>
      </Stack>
    </PageFrame>
  );
}
