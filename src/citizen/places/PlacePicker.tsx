import { useId, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { ReportPlace } from '@/data/ReportService';
import { useRemoteValue } from '@/shared/hooks/remoteValues';
import { useLocale, useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { PlacesMap } from './PlacesMap';
import { readPlaces } from './placeRecords';

export interface PlacePickerProps {
  /** The place already chosen, shown on the map. */
  initial: ReportPlace | null;
  /** Called with the chosen place, or null when the citizen leaves without one. */
  onClose: (place: ReportPlace | null) => void;
}

/**
 * The places map over the report form, to say where a problem is: a tap on the map marks that
 * point, a tap on a place's card takes that place.
 */
export default function PlacePicker({ initial, onClose }: PlacePickerProps) {
  const t = useT();
  const { languageCode } = useLocale();
  const placesJson = useRemoteValue('placesJson');
  // The places that cannot be read leave the map itself to choose on.
  const places = useMemo(() => readPlaces(placesJson) ?? [], [placesJson]);
  const [chosen, setChosen] = useState<ReportPlace | null>(initial);
  const titleId = useId();
  useBackClose(true, () => onClose(null));

  return (
    <Dialog
      open
      fullScreen
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { display: 'flex', flexDirection: 'column' } } }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('Close')}
            onClick={() => onClose(null)}
          >
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" id={titleId} sx={{ flex: 1 }}>
            {t('Choose-Place')}
          </Typography>
          <Button
            color="inherit"
            variant="outlined"
            disabled={chosen === null}
            onClick={() => onClose(chosen)}
            sx={{ minHeight: 48, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.7)' } }}
          >
            {t('Use-This-Place')}
          </Button>
        </Toolbar>
      </AppBar>
      <Typography role="status" sx={{ px: 2, py: 1 }}>
        {chosen === null ? (
          t('Choose-Place-Hint')
        ) : chosen.name !== '' ? (
          <>
            {t('Chosen-Place')}: <span lang="en">{chosen.name}</span>
          </>
        ) : (
          t('Map-Point-Chosen')
        )}
      </Typography>
      <PlacesMap
        places={places}
        languageCode={languageCode}
        choice={{ chosen, onChoose: setChosen }}
      />
    </Dialog>
  );
}
