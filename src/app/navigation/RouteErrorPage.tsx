import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from '@/shared/views/PageFrame';

/** Shown for a route name that matches no route; its texts are fixed and never translated. */
export function RouteErrorPage() {
  return (
    <PageScaffold titleText="Route Error" centerTitle elevation={0}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>This is Error in Route Handler</Typography>
      </Box>
    </PageScaffold>
  );
}
