import { useEffect, useMemo } from 'react';
import { useLocale, useT } from '@/shared/i18n/localization';
import { useRemoteValue } from '@/shared/hooks/remoteValues';
import { PageFrame } from '@/shared/views/PageFrame';
import { debugLog } from '@/data/debugLog';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PlacesMap } from './PlacesMap';
import { readPlaces } from './placeRecords';

function LoadingSpinner() {
  const t = useT();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={50} aria-label={t('Loading')} sx={{ animationDuration: '1.2s' }} />
    </Box>
  );
}

export function PlacesMapPage({ title }: { title: string }) {
  const { languageCode } = useLocale();
  // The setting is written once per start: read again only when it arrives after the page opened.
  const placesJson = useRemoteValue('placesJson');
  const places = useMemo(() => readPlaces(placesJson), [placesJson]);
  const failed = places === undefined;

  useEffect(() => {
    if (failed) debugLog('Fail to fetch Location Json Data');
  });

  return (
    <PageFrame title={title} centerTitle elevation={0}>
      {failed ? (
        <LoadingSpinner />
      ) : (
        <PlacesMap key={placesJson} places={places} languageCode={languageCode} />
      )}
    </PageFrame>
  );
}
