import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import FormHelperText from '@mui/material/FormHelperText';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { NotAPictureError, PictureTooLargeError } from '@/data/imagePipeline/ImageUploader';
import { newPicturePath } from '@/data/picturePaths';
import { useImageUploader } from '@/shared/cropper/PictureCropper';
import { useT, type TranslationKey } from '@/shared/i18n/localization';
import { useNavigator } from '@/shared/navigation/navigation';
import { routes } from '@/shared/navigation/routes';
import { PageFrame } from '@/shared/views/PageFrame';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { useDraft } from '@/shared/hooks/useDraft';
import { useLeaveGuard } from '@/shared/views/LeaveGuard';
import { NepaliTextField } from '@/admin/romanized/NepaliTextField';
import { checkEntry, type EntryCheck, type EntryKind } from './entryRules';

// What the store's rules take.
const TITLE_LIMIT = 200;
const DETAILS_LIMIT = 5000;

interface Picture {
  file: Blob;
  url: string;
}

interface PictureCardProps {
  picture: Picture | null;
  onPick: () => void;
  message: TranslationKey | undefined;
}

function PictureCard({ picture, onPick, message }: PictureCardProps) {
  const t = useT();
  const messageId = useId();
  return (
    <Box>
      <Card
        elevation={5}
        sx={message ? { outline: '2px solid', outlineColor: 'error.main' } : undefined}
      >
        <CardActionArea
          onClick={onPick}
          aria-label={picture ? t('Change-Picture') : undefined}
          aria-describedby={message ? messageId : undefined}
          sx={{ p: '10px', minHeight: 48 }}
        >
          {picture ? (
            <Box
              component="img"
              src={picture.url}
              alt={t('Chosen-Picture')}
              sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', objectFit: 'cover' }}
            />
          ) : (
            <Typography lang="en" sx={{ textAlign: 'center', py: 1 }}>
              Click to Add Picture
            </Typography>
          )}
        </CardActionArea>
      </Card>
      {message && (
        <FormHelperText id={messageId} error role="alert" sx={{ mx: '14px' }}>
          {t(message)}
        </FormHelperText>
      )}
    </Box>
  );
}

/** The form of a new notice or slide: picture card, title, details and "Add". */
export function EntryForm({ title: pageTitle, kind }: { title: string; kind: EntryKind }) {
  const t = useT();
  const navigator = useNavigator();
  const uploader = useImageUploader();
  const showMessage = useShortMessage();
  const [picture, setPicture] = useState<Picture | null>(null);
  const shownPicture = useRef<Picture | null>(null);
  useEffect(
    () => () => {
      if (shownPicture.current) URL.revokeObjectURL(shownPicture.current.url);
    },
    [],
  );
  const draft = useDraft(kind.key, { title: '', details: '' });
  const leaveGuard = useLeaveGuard(draft.dirty);
  const { title, details } = draft.texts;
  const [messages, setMessages] = useState<EntryCheck['messages']>({});
  const [busy, setBusy] = useState(false);
  // Read by presses that come before the busy page has been drawn.
  const sending = useRef(false);

  const pick = async () => {
    let file: Blob | null;
    try {
      file = await uploader.pickAndCrop(kind.purpose);
    } catch (error) {
      if (!(error instanceof NotAPictureError)) throw error;
      // The picture chosen before stays.
      setMessages((previous) => ({ ...previous, picture: 'Not-A-Picture' }));
      return;
    }
    setMessages(({ picture: _cleared, ...rest }) => rest);
    if (shownPicture.current) URL.revokeObjectURL(shownPicture.current.url);
    shownPicture.current = file && { file, url: URL.createObjectURL(file) };
    setPicture(shownPicture.current);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending.current) return;
    const check = checkEntry(kind, { title, details, hasPicture: picture !== null });
    setMessages(check.messages);
    if (!check.send) return;
    sending.current = true;
    setBusy(true);
    try {
      // Pictures get names of their own: entries with equal titles must not share one file.
      const image = picture
        ? await uploader.uploadPicture(newPicturePath(kind.folder), picture.file)
        : '';
      await new CloudDataService().addNotice(details, image, kind.key, title.trim());
      draft.clear();
      leaveGuard.release();
      showMessage(kind.added, 'done', 'en');
      navigator.replace(routes.home());
    } catch (error) {
      debugLog(kind.failed, String(error));
      if (error instanceof PictureTooLargeError) showMessage(t('Picture-Too-Large'), 'failed');
      else showMessage(kind.failed, 'failed', 'en');
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <PageFrame title={pageTitle} centerTitle={false} elevation={0}>
      <Stack
        component="form"
        noValidate
        aria-busy={busy}
        onSubmit={(event) => void submit(event)}
        spacing={2}
        sx={{ m: '10px' }}
      >
        <PictureCard picture={picture} onPick={() => void pick()} message={messages.picture} />
        <NepaliTextField
          label={t('Title')}
          name="title"
          value={title}
          onValueChange={(value) => {
            draft.change('title', value);
            setMessages(({ title: _cleared, ...rest }) => rest);
          }}
          disabled={busy}
          error={messages.title !== undefined}
          helperText={messages.title && t(messages.title)}
          slotProps={{ htmlInput: { maxLength: TITLE_LIMIT } }}
        />
        <NepaliTextField
          label={t('Details')}
          name="details"
          value={details}
          onValueChange={(value) => {
            draft.change('details', value);
            setMessages(({ details: _cleared, ...rest }) => rest);
          }}
          disabled={busy}
          multiline
          minRows={3}
          maxRows={8}
          error={messages.details !== undefined}
          helperText={messages.details && t(messages.details)}
          slotProps={{ htmlInput: { maxLength: DETAILS_LIMIT } }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          aria-disabled={busy}
          sx={{ minHeight: 48, textTransform: 'none' }}
        >
          {busy ? (
            <CircularProgress
              size={20}
              aria-label={t('Publishing')}
              sx={{
                color: 'primary.contrastText',
                animationDuration: '1.2s',
              }}
            />
          ) : (
            t('Add')
          )}
        </Button>
      </Stack>
      {leaveGuard.question}
    </PageFrame>
  );
}
