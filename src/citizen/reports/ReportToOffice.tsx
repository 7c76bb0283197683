import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import InboxIcon from '@mui/icons-material/MoveToInbox';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import { debugLog } from '@/data/debugLog';
import {
  REPORT_LIMITS,
  ReportService,
  type ReportKind,
  type ReportPlace,
  type SubmitOutcome,
} from '@/data/ReportService';
import { useImageUploader } from '@/shared/cropper/PictureCropper';
import { useLocale, useT, type TranslationKey } from '@/shared/i18n/localization';
import { fillIn } from '@/shared/i18n/translation';
import { useNavigator } from '@/shared/navigation/navigation';
import { routes } from '@/shared/navigation/routes';
import { useDeviceReports } from '@/shared/reports/reportHooks';
import { localNumber } from '@/shared/reports/reportTexts';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { ReportCode } from './ReportCode';

type PlacePickerView = typeof import('@/citizen/places/PlacePicker').default;

export interface ReportFields {
  name: string;
  contact: string;
  category: string;
  details: string;
}

interface ReportToOfficeProps {
  kind: ReportKind;
  fields: ReportFields;
  /** Shows the form's messages and says whether the report may go. */
  ready: () => boolean;
  /** Empties the form once the office has the report, or the phone keeps it. */
  onSent: () => void;
}

type Refusal = Extract<SubmitOutcome, { kind: 'refused' }>;

const REFUSALS: Record<Exclude<Refusal['reason'], 'rate-limited'>, TranslationKey> = {
  invalid: 'Report-Invalid',
  'no-room': 'Report-Not-Kept',
  'picture-too-large': 'Report-Picture-Too-Large',
};

/** Why the office or the phone did not take the report, and when to try again if that helps. */
function refusalText(
  refusal: Refusal,
  t: ReturnType<typeof useT>,
  languageCode: 'en' | 'ne',
): string {
  if (refusal.reason !== 'rate-limited') return t(REFUSALS[refusal.reason]);
  const minutes = Math.max(1, Math.ceil(refusal.retryAfterSeconds / 60));
  return fillIn(t('Report-Rate-Limited'), { minutes: localNumber(minutes, languageCode) });
}

type Shown = SubmitOutcome | { kind: 'too-long' } | { kind: 'sending' } | null;

function currentPlace(): Promise<ReportPlace | null> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, name: '' }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
    );
  });
}

const tooLong = ({ name, contact, details }: ReportFields) =>
  name.trim().length > REPORT_LIMITS.name ||
  contact.trim().length > REPORT_LIMITS.contact ||
  details.trim().length > REPORT_LIMITS.details;

/**
 * The second way out of the mail pages: the same form sent to the office through the app, with a
 * picture and a place if the citizen wants, answered with a reference code.
 */
export function ReportToOffice({ kind, fields, ready, onSent }: ReportToOfficeProps) {
  const t = useT();
  const navigator = useNavigator();
  const uploader = useImageUploader();
  const [picture, setPicture] = useState<Blob | null>(null);
  const [place, setPlace] = useState<ReportPlace | null>(null);
  const [placeMissing, setPlaceMissing] = useState(false);
  const [PlacePicker, setPlacePicker] = useState<PlacePickerView | null>(null);
  const showMessage = useShortMessage();
  const [website, setWebsite] = useState('');
  const [shown, setShown] = useState<Shown>(null);

  useEffect(() => new ReportService().prepare(), []);

  const send = async () => {
    if (shown?.kind === 'sending') return;
    if (!ready()) return;
    if (tooLong(fields)) {
      setShown({ kind: 'too-long' });
      return;
    }
    setShown({ kind: 'sending' });
    const outcome = await new ReportService().submit({
      kind,
      ...fields,
      picture,
      place,
      website,
    });
    setShown(outcome);
    if (outcome.kind !== 'refused') {
      setPicture(null);
      setPlace(null);
      onSent();
    }
  };

  const addPicture = async () => {
    const cropped = await uploader.pickAndCrop('REPORT');
    if (cropped) setPicture(cropped);
  };

  // The picker loads only when a citizen asks to choose on the map, and may fail offline.
  const chooseOnMap = () => {
    import('@/citizen/places/PlacePicker').then(
      (picker) => setPlacePicker(() => picker.default),
      (error: unknown) => {
        debugLog('Error in Loading the Map: ', String(error));
        showMessage(t('Map-Not-Loaded'), 'failed');
      },
    );
  };

  const addPlace = async () => {
    const found = await currentPlace();
    setPlace(found);
    setPlaceMissing(found === null);
  };

  return (
    <Stack spacing={1}>
      <Typography variant="body2" sx={{ pt: 1 }}>
        {t('Report-To-Office-Hint')}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {picture ? (
          <Button variant="outlined" onClick={() => setPicture(null)}>
            {t('Remove-Picture')}
          </Button>
        ) : (
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateIcon />}
            onClick={() => void addPicture()}
          >
            {t('Add-Picture')}
          </Button>
        )}
        {place ? (
          <Button variant="outlined" onClick={() => setPlace(null)}>
            {t('Remove-Position')}
          </Button>
        ) : (
          <>
            <Button
              variant="outlined"
              startIcon={<MyLocationIcon />}
              onClick={() => void addPlace()}
            >
              {t('Add-My-Position')}
            </Button>
            <Button variant="outlined" startIcon={<PlaceIcon />} onClick={chooseOnMap}>
              {t('Choose-On-Map')}
            </Button>
          </>
        )}
      </Stack>
      <Typography role="status" variant="body2">
        {[
          picture ? t('Picture-Added') : '',
          place ? t('Position-Added') : placeMissing ? t('Position-Unavailable') : '',
        ]
          .filter(Boolean)
          .join(' · ')}
        {place && place.name !== '' && (
          <>
            {': '}
            <span lang="en">{place.name}</span>
          </>
        )}
      </Typography>
      {PlacePicker && (
        <PlacePicker
          initial={place}
          onClose={(chosen) => {
            setPlacePicker(null);
            if (chosen) {
              setPlace(chosen);
              setPlaceMissing(false);
            }
          }}
        />
      )}
      {/* People never see this field; a machine filling in every field does. */}
      <Box
        aria-hidden
        sx={{ position: 'absolute', left: '-10000px', width: 1, height: 1, overflow: 'hidden' }}
      >
        <TextField
          label={t('Leave-Empty')}
          name="website"
          value={website}
          onChange={(event) => setWebsite(event.target.value)}
          autoComplete="off"
          slotProps={{ htmlInput: { tabIndex: -1 } }}
        />
      </Box>
      <Button
        variant="contained"
        color="secondary"
        fullWidth
        startIcon={<InboxIcon />}
        onClick={() => void send()}
        disabled={shown?.kind === 'sending'}
        sx={{ minHeight: 48 }}
      >
        {t('Report-To-Office')}
      </Button>
      <Outcome shown={shown} />
      <Button
        variant="text"
        startIcon={<ListAltIcon />}
        onClick={() => navigator.push(routes.myReports('My-Reports'))}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        {t('My-Reports')}
      </Button>
    </Stack>
  );
}

/** A report waiting on the phone, until it has gone and has its code. */
function Waiting({ id }: { id: string }) {
  const t = useT();
  const sent = useDeviceReports().sent.find((report) => report.id === id);
  if (sent) return <ReportCode code={sent.code} />;
  return <Typography role="status">{t('Report-Waiting')}</Typography>;
}

function Outcome({ shown }: { shown: Shown }) {
  const t = useT();
  const { languageCode } = useLocale();
  switch (shown?.kind) {
    case undefined:
      return null;
    case 'sending':
      return (
        <Box role="status" aria-label={t('Report-Sending')} sx={{ py: 1 }}>
          <LoadingIndicator />
        </Box>
      );
    case 'sent':
      return <ReportCode code={shown.code} />;
    case 'waiting':
      return <Waiting id={shown.id} />;
    case 'too-long':
      return (
        <Typography role="alert" color="error">
          {t('Text-Too-Long')}
        </Typography>
      );
    case 'refused':
      return (
        <Typography role="alert" color="error">
          {refusalText(shown, t, languageCode)}
        </Typography>
      );
  }
}
