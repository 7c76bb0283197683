import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ReportService, type SentReport, type StatusOutcome } from '@/data/ReportService';
import { useLocale, useT, type TranslationKey } from '@/shared/i18n/localization';
import { useDeviceReports } from '@/shared/reports/reportHooks';
import { kindKey, localDateTime, statusKey } from '@/shared/reports/reportTexts';
import { LoadingText } from '@/shared/views/LoadingText';
import { PageFrame } from '@/shared/views/PageFrame';

const FAILURES: Record<Exclude<StatusOutcome['kind'], 'found'>, TranslationKey> = {
  'not-found': 'Report-Not-Found',
  'rate-limited': 'Status-Rate-Limited',
  unavailable: 'Status-Unavailable',
};

/** What the office says of one code: status, dates and public reply. */
function StatusOf({ outcome }: { outcome: StatusOutcome | undefined }) {
  const t = useT();
  const { languageCode } = useLocale();
  if (outcome === undefined) return <LoadingText />;
  if (outcome.kind !== 'found') return <Typography>{t(FAILURES[outcome.kind])}</Typography>;
  return (
    <Stack spacing={0.5}>
      <Typography sx={{ fontWeight: 'bold' }}>{t(statusKey(outcome.status))}</Typography>
      <Typography variant="body2">
        {t('Sent-On')}: {localDateTime(outcome.createdAt, languageCode)} · {t('Updated-On')}:{' '}
        {localDateTime(outcome.updatedAt, languageCode)}
      </Typography>
      {outcome.reply !== '' && (
        <Box sx={{ pt: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
            {t('Office-Reply')}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{outcome.reply}</Typography>
        </Box>
      )}
    </Stack>
  );
}

/** Asks the office once per code, and again for each new `round`. */
function useStatus(code: string | null, round = 0): StatusOutcome | undefined {
  const [answer, setAnswer] = useState<{ key: string; outcome: StatusOutcome }>();
  const key = `${code}#${round}`;
  useEffect(() => {
    if (code === null) return undefined;
    let current = true;
    void new ReportService().status(code).then((outcome) => {
      if (current) setAnswer({ key: `${code}#${round}`, outcome });
    });
    return () => {
      current = false;
    };
  }, [code, round]);
  return answer?.key === key ? answer.outcome : undefined;
}

function SentCard({ report }: { report: SentReport }) {
  const t = useT();
  const { languageCode } = useLocale();
  return (
    <Card component="li" elevation={2} sx={{ p: 1.5, listStyle: 'none' }}>
      <Typography
        lang="en"
        sx={{ fontFamily: 'monospace', fontSize: '1.5rem', fontWeight: 'bold' }}
      >
        {report.code}
      </Typography>
      <Typography variant="body2">
        {t(kindKey(report.kind))} · {t(report.category as TranslationKey)} ·{' '}
        {localDateTime(report.sentAt, languageCode)}
      </Typography>
      <StatusOf outcome={useStatus(report.code)} />
    </Card>
  );
}

function TypedCode() {
  const t = useT();
  const [typed, setTyped] = useState('');
  const [asked, setAsked] = useState<{ code: string; round: number } | null>(null);
  const outcome = useStatus(asked?.code ?? null, asked?.round);
  const check = (event: FormEvent) => {
    event.preventDefault();
    if (typed.trim() === '') return;
    setAsked((previous) => ({ code: typed.trim(), round: (previous?.round ?? 0) + 1 }));
  };
  return (
    <Card elevation={2} sx={{ p: 1.5 }}>
      <Box component="form" noValidate onSubmit={check}>
        <Stack spacing={1}>
          <TextField
            label={t('Reference-Code')}
            helperText={t('Enter-Reference-Code')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            autoComplete="off"
            autoCapitalize="characters"
            slotProps={{ htmlInput: { lang: 'en', maxLength: 20 } }}
          />
          <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
            {t('Check-Status')}
          </Button>
        </Stack>
      </Box>
      {asked && (
        <Box role="status" sx={{ pt: 1 }}>
          <StatusOf outcome={outcome} />
        </Box>
      )}
    </Card>
  );
}

/** The reports sent from this phone with what the office says of them, and any code typed in. */
export function MyReportsPage({ title }: { title: string }) {
  const t = useT();
  const { languageCode } = useLocale();
  const { sent, waiting } = useDeviceReports();
  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      <Stack spacing={2} sx={{ m: '10px' }}>
        <TypedCode />
        {waiting.length > 0 && (
          <Stack component="ul" spacing={1} sx={{ p: 0, m: 0 }}>
            {waiting.map((report) => (
              <Card component="li" key={report.id} elevation={2} sx={{ p: 1.5, listStyle: 'none' }}>
                <Typography sx={{ fontWeight: 'bold' }}>{t('Report-Waiting')}</Typography>
                <Typography variant="body2">
                  {t(kindKey(report.kind))} · {t(report.category as TranslationKey)} ·{' '}
                  {localDateTime(report.writtenAt, languageCode)}
                </Typography>
              </Card>
            ))}
          </Stack>
        )}
        {sent.length === 0 && waiting.length === 0 ? (
          <Typography>{t('No-Reports-Yet')}</Typography>
        ) : (
          <Stack component="ul" spacing={1} sx={{ p: 0, m: 0 }} aria-label={t('My-Reports')}>
            {sent.map((report) => (
              <SentCard key={report.code} report={report} />
            ))}
          </Stack>
        )}
      </Stack>
    </PageFrame>
  );
}
