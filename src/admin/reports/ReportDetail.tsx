import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import MapIcon from '@mui/icons-material/Map';
import PhoneIcon from '@mui/icons-material/Phone';
import {
  REPORT_LIMITS,
  ReportService,
  type ReportStatus,
  type StaffReport,
} from '@/data/ReportService';
import { useEmployeeList, useSignedInUid } from '@/shared/hooks/dataHooks';
import { useLocale, useT, type TranslationKey } from '@/shared/i18n/localization';
import { handOver, telLink } from '@/shared/links';
import { useBackClose } from '@/shared/navigation/navigation';
import { PlaceOnMap } from '@/shared/map/PlaceOnMap';
import { useReportHistory } from '@/shared/reports/reportHooks';
import { kindKey, localDateTime, statusKey } from '@/shared/reports/reportTexts';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { useShortMessage } from '@/shared/views/ShortMessages';

/** The statuses a report may move to from where it is; a finished report keeps its status. */
const NEXT: Record<ReportStatus, readonly ReportStatus[]> = {
  received: ['received', 'in progress', 'resolved', 'closed'],
  'in progress': ['in progress', 'resolved', 'closed'],
  resolved: ['resolved'],
  closed: ['closed'],
};

function usePictureUrl(path: string): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (path === '') return undefined;
    let current = true;
    void new ReportService().pictureUrl(path).then(
      (found) => current && setUrl(found),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [path]);
  return url;
}

function Field({ label, children }: { label: TranslationKey; children: ReactNode }) {
  const t = useT();
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
        {t(label)}
      </Typography>
      <Typography component="div" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

function History({ report }: { report: StaffReport }) {
  const t = useT();
  const { languageCode } = useLocale();
  const history = useReportHistory(report.id);
  const employees = useEmployeeList().value ?? [];
  const nameOf = (uid: string) => employees.find((employee) => employee.id === uid)?.name ?? uid;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
        {t('Report-History')}
      </Typography>
      <Box component="ol" sx={{ pl: 3, my: 0.5 }} aria-label={t('Report-History')}>
        <li>
          {t(statusKey('received'))} · {localDateTime(report.createdAt, languageCode)} ·{' '}
          {t('Citizen')}
        </li>
        {(history.value ?? []).map((entry, index) => (
          <li key={index}>
            {t(statusKey(entry.status))} · {localDateTime(entry.at, languageCode)} ·{' '}
            {t('Changed-By')} {nameOf(entry.by)}
            {entry.reason !== '' && ` · ${entry.reason}`}
            {entry.reply !== '' && ` · “${entry.reply}”`}
          </li>
        ))}
      </Box>
    </Box>
  );
}

function AnswerForm({ report }: { report: StaffReport }) {
  const t = useT();
  const uid = useSignedInUid();
  const showMessage = useShortMessage();
  const [status, setStatus] = useState<ReportStatus>(report.status);
  const [reason, setReason] = useState(report.reason);
  const [reply, setReply] = useState(report.reply);
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const reasonMissing = status === 'closed' && reason.trim() === '';
  const save = async () => {
    setTried(true);
    if (reasonMissing || uid === null) return;
    setSaving(true);
    try {
      await new ReportService().answer(
        report.id,
        { status, reason: status === 'closed' ? reason.trim() : '', reply: reply.trim() },
        uid,
      );
      showMessage(t('Answer-Saved'), 'done');
      setTried(false);
    } catch {
      showMessage(t('Answer-Failed'), 'failed');
    } finally {
      setSaving(false);
    }
  };
  return (
    <Stack spacing={2}>
      <TextField
        select
        label={t('Report-Status')}
        value={status}
        onChange={(event) => setStatus(event.target.value as ReportStatus)}
      >
        {NEXT[report.status].map((value) => (
          <MenuItem key={value} value={value}>
            {t(statusKey(value))}
          </MenuItem>
        ))}
      </TextField>
      {status === 'closed' && (
        <TextField
          label={t('Close-Reason')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={tried && reasonMissing}
          helperText={tried && reasonMissing ? t('Enter-Close-Reason') : undefined}
          slotProps={{ htmlInput: { maxLength: REPORT_LIMITS.reason } }}
        />
      )}
      <TextField
        label={t('Public-Reply')}
        helperText={t('Public-Reply-Hint')}
        value={reply}
        onChange={(event) => setReply(event.target.value)}
        multiline
        minRows={3}
        slotProps={{ htmlInput: { maxLength: REPORT_LIMITS.reply } }}
      />
      <Button
        variant="contained"
        onClick={() => void save()}
        disabled={saving}
        sx={{ minHeight: 48 }}
      >
        {t('Save-Answer')}
      </Button>
    </Stack>
  );
}

/** One report with everything the citizen sent, and the office's answer to it. */
export function ReportDetail({ report, onClose }: { report: StaffReport; onClose: () => void }) {
  const t = useT();
  const { languageCode } = useLocale();
  useBackClose(true, onClose);
  const pictureUrl = usePictureUrl(report.picture);
  const code = `${report.code.slice(0, 4)}-${report.code.slice(4)}`;
  const place = report.place;
  const dialled = telLink(report.contact);
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="report-title">
      <DialogTitle id="report-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" lang="en" sx={{ flex: 1, fontFamily: 'monospace' }}>
          {code}
        </Box>
        <IconButton onClick={onClose} aria-label={t('Close')}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography>
            {t(kindKey(report.kind))} · {t(report.category as TranslationKey)} ·{' '}
            {t(statusKey(report.status))} · {localDateTime(report.createdAt, languageCode)}
          </Typography>
          <Field label="Name">{report.name}</Field>
          <Field label="Contact-No">
            {report.contact}{' '}
            {dialled && (
              <Button startIcon={<PhoneIcon />} onClick={() => void handOver(dialled, 'tel:')}>
                {t('Call-Citizen')}
              </Button>
            )}
          </Field>
          <Field label="Details">{report.details}</Field>
          {pictureUrl !== '' && (
            <NetworkImage
              src={pictureUrl}
              size="large"
              alt={t('Report-Picture')}
              fallback="icon"
              sx={{ width: '100%', aspectRatio: '1', maxWidth: 480 }}
            />
          )}
          {place && (
            <PlaceOnMap
              latitude={place.latitude}
              longitude={place.longitude}
              label={t('Report-Place')}
            />
          )}
          {place && (
            <Field label="Report-Place">
              {place.name !== '' && <span lang="en">{place.name}: </span>}
              {place.latitude.toFixed(5)}, {place.longitude.toFixed(5)}{' '}
              <Button
                startIcon={<MapIcon />}
                onClick={() =>
                  void handOver(
                    `https://www.openstreetmap.org/?mlat=${place.latitude}&mlon=${place.longitude}#map=18/${place.latitude}/${place.longitude}`,
                    'https:',
                  )
                }
              >
                {t('Open-Map')}
              </Button>
            </Field>
          )}
          <History report={report} />
          <AnswerForm key={`${report.id}-${report.historyCount}`} report={report} />
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
