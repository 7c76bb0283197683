import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useT } from '@/shared/i18n/localization';

/** The ward's introduction: two paragraphs. */
export function AboutIntro() {
  const t = useT();
  return (
    <Stack
      spacing={2}
      sx={{ px: '15px', py: '10px', width: '100%', maxWidth: '60rem', mx: 'auto' }}
    >
      <Typography sx={{ fontSize: '1rem' }}>{t('aboutus-intro-p1')}</Typography>
      <Typography sx={{ fontSize: '1rem' }}>{t('aboutus-intro-p2')}</Typography>
    </Stack>
  );
}
