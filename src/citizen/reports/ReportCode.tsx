import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { useT } from '@/shared/i18n/localization';
import { useShortMessage } from '@/shared/views/ShortMessages';

/** The reference code of a sent report, large enough to read out, with Copy and Share. */
export function ReportCode({ code }: { code: string }) {
  const t = useT();
  const showMessage = useShortMessage();
  const copy = () =>
    void navigator.clipboard.writeText(code).then(
      () => showMessage(t('Code-Copied'), 'done'),
      () => undefined,
    );
  const share = () =>
    void navigator.share({ text: `${t('Share-Report-Text')}: ${code}` }).catch(() => undefined);
  return (
    <Box
      role="status"
      sx={{
        mt: 2,
        p: 2,
        borderRadius: 1,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Typography>{t('Report-Received')}</Typography>
      <Typography
        lang="en"
        data-testid="report-code"
        sx={{
          fontSize: '2.25rem',
          fontWeight: 'bold',
          fontFamily: 'monospace',
          letterSpacing: '0.08em',
          textAlign: 'center',
          my: 1,
          overflowWrap: 'anywhere',
        }}
      >
        {code}
      </Typography>
      <Typography variant="body2">{t('Report-Code-Hint')}</Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={copy}>
          {t('Copy')}
        </Button>
        {'share' in navigator && (
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={share}>
            {t('Share')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
