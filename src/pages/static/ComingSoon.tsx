import Typography from '@mui/material/Typography';
import { useT } from '@/shared/i18n/localization';

/** The coming-soon text, centred on the page, with its trailing full stops. */
export function ComingSoon({ stops, bold }: { stops: string; bold: boolean }) {
  const t = useT();
  return (
    <Typography
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
        fontWeight: bold ? 700 : undefined,
      }}
    >
      {t('Comming-Soon')}
      {stops}
    </Typography>
  );
}
