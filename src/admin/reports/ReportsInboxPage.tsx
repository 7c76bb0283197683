import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  REPORT_STATUSES,
  type ReportKind,
  type ReportStatus,
  type StaffReport,
} from '@/data/ReportService';
import { useLocale, useT, type TranslationKey } from '@/shared/i18n/localization';
import { useReportInbox } from '@/shared/reports/reportHooks';
import { kindKey, localDateTime, statusKey } from '@/shared/reports/reportTexts';
import { LoadingText } from '@/shared/views/LoadingText';
import { PageFrame } from '@/shared/views/PageFrame';
import { RoleGate } from '@/shared/views/RoleGate';
import { ReportDetail } from './ReportDetail';

const ALL = 'all';
const KINDS: readonly ReportKind[] = ['problem', 'suggestion'];

function ReportRow({ report, onOpen }: { report: StaffReport; onOpen: () => void }) {
  const t = useT();
  const { languageCode } = useLocale();
  return (
    <Card component="li" elevation={2} sx={{ listStyle: 'none' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
          <Typography lang="en" sx={{ fontFamily: 'monospace', fontWeight: 'bold' }}>
            {report.code.slice(0, 4)}-{report.code.slice(4)}
          </Typography>
          <Typography sx={{ fontWeight: report.status === 'received' ? 'bold' : 'normal' }}>
            {t(statusKey(report.status))}
          </Typography>
        </Stack>
        <Typography variant="body2">
          {t(kindKey(report.kind))} · {t(report.category as TranslationKey)} · {report.name}
        </Typography>
        <Typography variant="body2">{localDateTime(report.createdAt, languageCode)}</Typography>
      </CardActionArea>
    </Card>
  );
}

function Inbox() {
  const t = useT();
  const inbox = useReportInbox(true);
  const [status, setStatus] = useState<ReportStatus | typeof ALL>(ALL);
  const [kind, setKind] = useState<ReportKind | typeof ALL>(ALL);
  const [openId, setOpenId] = useState<string | null>(null);
  const shown = (inbox.value ?? []).filter(
    (report) =>
      (status === ALL || report.status === status) && (kind === ALL || report.kind === kind),
  );
  const open = inbox.value?.find((report) => report.id === openId) ?? null;
  return (
    <Stack spacing={2} sx={{ m: '10px' }}>
      <Stack direction="row" spacing={1}>
        <TextField
          select
          label={t('Report-Status')}
          value={status}
          onChange={(event) => setStatus(event.target.value as ReportStatus)}
          sx={{ flex: 1 }}
        >
          <MenuItem value={ALL}>{t('All')}</MenuItem>
          {REPORT_STATUSES.map((value) => (
            <MenuItem key={value} value={value}>
              {t(statusKey(value))}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={t('Report-Kind')}
          value={kind}
          onChange={(event) => setKind(event.target.value as ReportKind)}
          sx={{ flex: 1 }}
        >
          <MenuItem value={ALL}>{t('All')}</MenuItem>
          {KINDS.map((value) => (
            <MenuItem key={value} value={value}>
              {t(kindKey(value))}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
      {inbox.loading ? (
        <LoadingText />
      ) : shown.length === 0 ? (
        <Typography>{t('No-Reports')}</Typography>
      ) : (
        <Stack component="ul" spacing={1} sx={{ p: 0, m: 0 }} aria-label={t('Reports-Inbox')}>
          {shown.map((report) => (
            <ReportRow key={report.id} report={report} onOpen={() => setOpenId(report.id)} />
          ))}
        </Stack>
      )}
      {open && <ReportDetail report={open} onClose={() => setOpenId(null)} />}
    </Stack>
  );
}

/** The office's inbox of citizens' reports, for ADMIN and MOD; others see nothing of it. */
export function ReportsInboxPage({ title }: { title: string }) {
  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      <Box>
        <RoleGate admin={<Inbox />} ordinary={null} allowModerator />
      </Box>
    </PageFrame>
  );
}
