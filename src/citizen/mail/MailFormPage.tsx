import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import IconButton from '@mui/material/IconButton';
import { debugLog } from '@/data/debugLog';
import { useLocale, useT, type TranslationKey } from '@/shared/i18n/localization';
import { getRemoteValues, type RemoteValues } from '@/shared/hooks/remoteValues';
import { heightScaled } from '@/shared/views/scaling';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';
import { PageFrame } from '@/shared/views/PageFrame';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { handOver } from '@/shared/links';
import { useOnDevice } from '@/shared/hooks/onDevice';
import { useDraft } from '@/shared/hooks/useDraft';
import { useLeaveGuard } from '@/shared/views/LeaveGuard';
import type { ReportKind } from '@/data/ReportService';
import { ReportToOffice } from '@/citizen/reports/ReportToOffice';
import { composeMailLink } from './mailLink';

const MISSING_ADDRESS = {
  en: 'Loading Initial Data, Please Close and Open App!',
  ne: 'प्रारम्भिक डाटा लोड गर्दै, कृपया बन्द गर्नुहोस् र खोल्नुहोस् अप्प!',
} as const;

/** "Select" is entry 1 of the category list; the categories follow from 2 on. */
const SELECT = 1;

interface MailFormPageProps {
  title: string;
  kind: ReportKind;
  /** Keys of the categories after "Select": each is also the mail's subject, in English. */
  categories: readonly TranslationKey[];
  /** The office's mailbox for this kind of message, as the remote settings have it now. */
  addressOf: (values: Readonly<RemoteValues>) => string | undefined;
  /** Tells this form's draft from the other mail form's. */
  draftName: string;
}

const isBlank = (text: string) => text.trim() === '';

/**
 * A short form whose message leaves the app as a "mailto:" link to the phone's mail application,
 * where the citizen sends it.
 */
export function MailFormPage({ title, kind, categories, addressOf, draftName }: MailFormPageProps) {
  const t = useT();
  const { languageCode } = useLocale();
  const showMessage = useShortMessage();
  const onDevice = useOnDevice();
  const draft = useDraft(draftName, {
    name: '',
    contactNo: '',
    details: '',
    selected: String(SELECT),
  });
  const leaveGuard = useLeaveGuard(draft.dirty);
  const { name, contactNo, details } = draft.texts;
  const selected = Number(draft.texts.selected) || SELECT;
  const [validated, setValidated] = useState(false);
  const [loading, setLoading] = useState(false);
  // The address the last message went to: a browser cannot tell whether a mail app took it.
  const [handedOverTo, setHandedOverTo] = useState<string | null>(null);
  const sendButton = useRef<HTMLButtonElement>(null);
  const wasLoading = useRef(false);

  const copyAddress = async (address: string) => {
    try {
      await navigator.clipboard.writeText(address);
      showMessage(t('Address-Copied'), 'done');
    } catch {
      // Without the clipboard the address can still be selected by hand.
    }
  };

  const category = selected > SELECT ? (categories[selected - SELECT - 1] ?? '') : '';

  // The form comes back after the hand-over or the address check: keep the keyboard user's place.
  useEffect(() => {
    if (wasLoading.current && !loading) sendButton.current?.focus();
    wasLoading.current = loading;
  }, [loading]);

  const complete = () => {
    setValidated(true);
    setHandedOverTo(null);
    return ![name, contactNo, details].some(isBlank) && category !== '';
  };

  // Once the message has left, by mail or to the office, the draft has served.
  const clear = () => {
    draft.clear();
    setValidated(false);
  };

  const send = (event: FormEvent) => {
    event.preventDefault();
    if (loading) return;
    if (!complete()) return;
    setLoading(true);
    const address = addressOf(getRemoteValues());
    if (!address) {
      showMessage(MISSING_ADDRESS[languageCode], 'failed');
      debugLog('Email Fail to Send');
      setLoading(false);
      return;
    }
    const link = composeMailLink(address, { name, contactNo, category, details });
    void handOver(link, 'mailto:').then((outcome) => {
      if (outcome === 'opened') {
        clear();
        setHandedOverTo(address);
      }
      setLoading(false);
    });
    debugLog('Email Sended');
  };

  const errorOf = (text: string, key: TranslationKey) =>
    validated && isBlank(text) ? t(key) : undefined;
  const nameError = errorOf(name, 'Enter-Your-Name');
  const contactError = errorOf(contactNo, 'Enter-Your-Contact-No');
  const detailsError = errorOf(details, 'Write-Details');
  const categoryError = validated && category === '' ? t('Choose-Category') : undefined;

  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      <Box sx={{ m: '10px' }}>
        <Card elevation={5} sx={{ p: '10px' }}>
          {loading ? (
            <Box role="status" aria-label={t('Opening-Mail')} sx={{ py: 2 }}>
              <LoadingIndicator />
            </Box>
          ) : (
            // Drawn at build time, the form takes no input until the app runs: what was typed
            // before would not be what the app sends.
            <Box component="form" noValidate onSubmit={send} inert={!onDevice}>
              <Stack spacing={heightScaled(20)}>
                <TextField
                  label={t('Name')}
                  value={name}
                  name="name"
                  onChange={(event) => draft.change('name', event.target.value)}
                  error={nameError !== undefined}
                  helperText={nameError}
                  autoComplete="name"
                  fullWidth
                />
                <TextField
                  label={t('Contact-No')}
                  value={contactNo}
                  name="contactNo"
                  onChange={(event) => draft.change('contactNo', event.target.value)}
                  error={contactError !== undefined}
                  helperText={contactError}
                  autoComplete="tel"
                  inputMode="tel"
                  fullWidth
                />
                <TextField
                  select
                  label={t('Category')}
                  value={selected}
                  onChange={(event) => draft.change('selected', String(event.target.value))}
                  error={categoryError !== undefined}
                  helperText={categoryError}
                  fullWidth
                  sx={{ '& .MuiSelect-select': { textAlign: 'center', whiteSpace: 'normal' } }}
                >
                  <MenuItem value={SELECT}>
                    <Typography component="span" sx={{ fontWeight: 'bold', fontSize: '1.125rem' }}>
                      {t('Select')}
                    </Typography>
                  </MenuItem>
                  {categories.map((key, index) => (
                    <MenuItem key={key} value={SELECT + 1 + index}>
                      {t(key)}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField
                  label={t('Details')}
                  value={details}
                  name="details"
                  onChange={(event) => draft.change('details', event.target.value)}
                  error={detailsError !== undefined}
                  helperText={detailsError}
                  multiline
                  minRows={8}
                  fullWidth
                />
                <Button
                  ref={sendButton}
                  type="submit"
                  variant="contained"
                  fullWidth
                  endIcon={<SendIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />}
                  sx={{ minHeight: 48, '& .MuiButton-endIcon': { ml: '10px' } }}
                >
                  {t('Send')}
                </Button>
                <ReportToOffice
                  kind={kind}
                  fields={{ name, contact: contactNo, category, details }}
                  ready={complete}
                  onSent={clear}
                />
              </Stack>
            </Box>
          )}
        </Card>
        <Box role="status" sx={{ mt: handedOverTo ? 1 : 0, px: '4px' }}>
          {handedOverTo && (
            <>
              <Typography>{t('Mail-Handed-Over')}</Typography>
              <Typography>
                {t('Mail-Write-To')}{' '}
                <Box
                  component="span"
                  lang="en"
                  sx={{ fontWeight: 700, userSelect: 'all', overflowWrap: 'anywhere' }}
                >
                  {handedOverTo}
                </Box>
                <IconButton
                  aria-label={t('Copy-Address')}
                  onClick={() => void copyAddress(handedOverTo)}
                  sx={{ minWidth: 48, minHeight: 48 }}
                >
                  <ContentCopyIcon />
                </IconButton>
              </Typography>
            </>
          )}
        </Box>
      </Box>
      {leaveGuard.question}
    </PageFrame>
  );
}
