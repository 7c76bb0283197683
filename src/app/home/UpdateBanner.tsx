import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useLocale } from '@/shared/i18n/localization';
import { handOver } from '@/shared/links';
import { heightScaled, minScaled, widthScaled } from '@/shared/views/scaling';

/** The offer of a newer version; its texts stay in English in both languages. */
export function UpdateBanner({ link }: { link: string }) {
  const { isEnglish } = useLocale();
  return (
    <Box
      lang={isEnglish ? undefined : 'en'}
      sx={{ p: '10px', width: '100%', boxSizing: 'border-box' }}
    >
      <Card elevation={8}>
        {/* The link comes from the remote settings: only a web address is opened. */}
        <CardActionArea onClick={() => void handOver(link, 'https:')}>
          <Stack
            direction="row"
            spacing={widthScaled(10)}
            sx={{
              minHeight: heightScaled(200),
              p: '10px',
              boxSizing: 'border-box',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SystemUpdateIcon sx={{ color: 'success.main', fontSize: 'calc(100dvh / 8)' }} />
            <Stack
              spacing={heightScaled(5)}
              sx={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
            >
              <Typography
                sx={{
                  fontWeight: 700,
                  fontSize: `max(1.25rem, ${minScaled(45)})`,
                  lineHeight: 1.2,
                }}
              >
                Update is Available !
              </Typography>
              <Typography
                sx={{ fontWeight: 500, fontSize: `max(1rem, ${minScaled(28)})`, lineHeight: 1.2 }}
              >
                Please Click to Process with Update.
              </Typography>
            </Stack>
          </Stack>
        </CardActionArea>
      </Card>
    </Box>
  );
}
