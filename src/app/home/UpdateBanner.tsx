import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { debugLog } from '@/data/debugLog';
import { heightScaled, minScaled, widthScaled } from '@/shared/views/scaling';

/** Hands the link to the browser or the app store; the outcome is not awaited. */
function launch(link: string) {
  try {
    if (link.trim() === '') throw new Error('the link is empty');
    window.open(new URL(link, window.location.href).href, '_blank', 'noopener');
  } catch (error) {
    debugLog(`Could not launch ${link}`, String(error));
  }
}

/** The offer of a newer version; its texts stay in English in both languages. */
export function UpdateBanner({ link }: { link: string }) {
  return (
    <Box sx={{ p: '10px', width: '100%', boxSizing: 'border-box' }}>
      <Card elevation={8}>
        <CardActionArea onClick={() => launch(link)}>
          <Box
            sx={{
              height: heightScaled(200),
              p: '10px',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SystemUpdateIcon sx={{ color: green[500], fontSize: 'calc(100dvh / 8)' }} />
            <Box sx={{ width: widthScaled(10), flexShrink: 0 }} />
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
              }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: minScaled(45), lineHeight: 1.2 }}>
                Update is Available !
              </Typography>
              <Box sx={{ height: heightScaled(5) }} />
              <Typography sx={{ fontWeight: 500, fontSize: minScaled(28), lineHeight: 1.2 }}>
                Please Click to Process with Update.
              </Typography>
            </Box>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
