import { useCallback, useMemo, useState } from 'react';
import type { Marker as MapMarker } from 'maplibre-gl';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '@/data/debugLog';
import { roadMapStyle } from '@/shared/deploymentSettings';
import { useT } from '@/shared/i18n/localization';
import { MapLibraryFallback, useMapLibrary, type MapLibrary } from './mapLibraryLoading';

interface PlaceOnMapProps {
  latitude: number;
  longitude: number;
  /** Names the map and its one marker. */
  label: string;
}

function PlaceOnMapView({
  lib,
  latitude,
  longitude,
  label,
}: PlaceOnMapProps & { lib: MapLibrary }) {
  const t = useT();
  const theme = useTheme();
  const [styleUnreachable, setStyleUnreachable] = useState(false);
  const ground = useMemo(() => lib.groundStyle(theme.palette.background.default), [lib, theme]);
  const locale = useMemo(
    () => ({
      'Map.Title': t('Map'),
      'NavigationControl.ZoomIn': t('Zoom-In'),
      'NavigationControl.ZoomOut': t('Zoom-Out'),
      'NavigationControl.ResetBearing': t('Map-Compass'),
      'AttributionControl.ToggleAttribution': t('Map-Credits'),
      'AttributionControl.MapFeedback': t('Map-Feedback'),
    }),
    [t],
  );
  const labelMarker = useCallback(
    (marker: MapMarker | null) => marker?.getElement().setAttribute('aria-label', label),
    [label],
  );
  return (
    <lib.MapView
      mapLib={lib.maplibregl}
      mapStyle={styleUnreachable ? ground : roadMapStyle}
      onError={(event) => {
        if (lib.isStyleFetchFailure(event, roadMapStyle)) setStyleUnreachable(true);
        else debugLog('Map error: ', String(event.error));
      }}
      initialViewState={{ latitude, longitude, zoom: 16 }}
      locale={locale}
      attributionControl={false}
      style={{ width: '100%', height: '100%', borderRadius: 4 }}
    >
      <lib.NavigationControl position="top-left" showCompass={false} />
      <lib.AttributionControl position="bottom-right" compact />
      <lib.Marker
        ref={labelMarker}
        latitude={latitude}
        longitude={longitude}
        anchor="bottom"
        color={theme.palette.secondary.main}
      />
    </lib.MapView>
  );
}

/**
 * One place on the road map, close enough to find the street. The map's code loads after the
 * rest of the view; where it cannot be loaded, the view says so and offers a retry.
 */
export function PlaceOnMap(props: PlaceOnMapProps) {
  const library = useMapLibrary();
  return (
    <Box role="region" aria-label={props.label} sx={{ width: '100%', height: 260, maxWidth: 480 }}>
      {library.value ? (
        <PlaceOnMapView lib={library.value} {...props} />
      ) : (
        <MapLibraryFallback state={library} sx={{ height: '100%' }} />
      )}
    </Box>
  );
}
