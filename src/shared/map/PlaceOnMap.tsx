import { useCallback, useMemo, useState } from 'react';
import {
  AttributionControl,
  Map as MapView,
  Marker,
  NavigationControl,
} from 'react-map-gl/maplibre';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '@/data/debugLog';
import { roadMapStyle } from '@/shared/deploymentSettings';
import { useT } from '@/shared/i18n/localization';
import { groundStyle, isStyleFetchFailure, maplibregl } from './mapLibrary';

interface PlaceOnMapProps {
  latitude: number;
  longitude: number;
  /** Names the map and its one marker. */
  label: string;
}

/** One place on the road map, close enough to find the street. */
export function PlaceOnMap({ latitude, longitude, label }: PlaceOnMapProps) {
  const t = useT();
  const theme = useTheme();
  const [styleUnreachable, setStyleUnreachable] = useState(false);
  const ground = useMemo(() => groundStyle(theme.palette.background.default), [theme]);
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
    (marker: maplibregl.Marker | null) => marker?.getElement().setAttribute('aria-label', label),
    [label],
  );
  return (
    <Box role="region" aria-label={label} sx={{ width: '100%', height: 260, maxWidth: 480 }}>
      <MapView
        mapLib={maplibregl}
        mapStyle={styleUnreachable ? ground : roadMapStyle}
        onError={(event) => {
          if (isStyleFetchFailure(event, roadMapStyle)) setStyleUnreachable(true);
          else debugLog('Map error: ', String(event.error));
        }}
        initialViewState={{ latitude, longitude, zoom: 16 }}
        locale={locale}
        attributionControl={false}
        style={{ width: '100%', height: '100%', borderRadius: 4 }}
      >
        <NavigationControl position="top-left" showCompass={false} />
        <AttributionControl position="bottom-right" compact />
        <Marker
          ref={labelMarker}
          latitude={latitude}
          longitude={longitude}
          anchor="bottom"
          color={theme.palette.secondary.main}
        />
      </MapView>
    </Box>
  );
}
