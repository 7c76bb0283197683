import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { Marker as MapMarker } from 'maplibre-gl';
import type { ErrorEvent, MapRef, ViewState } from 'react-map-gl/maplibre';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MapIcon from '@mui/icons-material/Map';
import SatelliteOutlinedIcon from '@mui/icons-material/SatelliteOutlined';
import { debugLog } from '@/data/debugLog';
import type { ReportPlace } from '@/data/ReportService';
import { useT } from '@/shared/i18n/localization';
import { heightScaled, widthScaled } from '@/shared/views/scaling';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { mapHomePosition, roadMapStyle, satelliteMapStyle } from '@/shared/deploymentSettings';
import { MapLibraryFallback, useMapLibrary, type MapLibrary } from '@/shared/map/mapLibraryLoading';
import { markerKey, markersOf, type PlaceRecord } from './placeRecords';

type Camera = Pick<ViewState, 'latitude' | 'longitude' | 'zoom' | 'pitch' | 'bearing'>;

const homeCamera: Camera = {
  latitude: mapHomePosition.lat,
  longitude: mapHomePosition.lon,
  zoom: 12,
  pitch: 0,
  bearing: 0,
};

const placeCamera = (place: PlaceRecord): Camera => ({
  latitude: place.lat,
  longitude: place.lon,
  zoom: 15,
  pitch: 50,
  bearing: 45,
});

/** Whether the error is a map picture (a tile) that could not be loaded. */
function isTileFailure(event: ErrorEvent): boolean {
  return 'tile' in event && event.tile !== undefined;
}

/** Camera moves asked for before the map exists wait for it. */
function useMapController() {
  const map = useRef<MapRef | null>(null);
  const waiting = useRef<((map: MapRef) => void)[]>([]);
  const attach = useCallback((instance: MapRef | null) => {
    map.current = instance;
    if (instance) for (const run of waiting.current.splice(0)) run(instance);
  }, []);
  const moveTo = useCallback((camera: Camera) => {
    const fly = (instance: MapRef) =>
      instance.flyTo({
        center: [camera.longitude, camera.latitude],
        zoom: camera.zoom,
        pitch: camera.pitch,
        bearing: camera.bearing,
      });
    if (map.current) fly(map.current);
    else waiting.current.push(fly);
  }, []);
  return { attach, moveTo };
}

/**
 * A pin as large as a finger, named in the current language for screen readers; its info window
 * shows the English title in both languages.
 */
function PlaceMarker({
  lib,
  place,
  isEnglish,
}: {
  lib: MapLibrary;
  place: PlaceRecord;
  isEnglish: boolean;
}) {
  const popup = useMemo(() => {
    const title = document.createElement('span');
    title.lang = 'en';
    title.textContent = place.titleEng;
    const info = new lib.maplibregl.Popup({ offset: 44, closeButton: true, maxWidth: '16rem' });
    return info.setDOMContent(title);
  }, [lib, place.titleEng]);
  const name = isEnglish ? place.titleEng : place.titleNep;
  const label = useCallback(
    (marker: MapMarker | null) => {
      const pin = marker?.getElement();
      pin?.setAttribute('aria-label', name);
      pin?.setAttribute('role', 'button');
    },
    [name],
  );
  return (
    <lib.Marker
      ref={label}
      longitude={place.lon}
      latitude={place.lat}
      anchor="bottom"
      popup={popup}
    >
      <PlacePin />
    </lib.Marker>
  );
}

// The pin is plain markup, styled once for all pins: an office may have many places, and a pin
// made through the style engine costs a slow phone a few milliseconds each.
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

function PlacePin() {
  return (
    <svg className="place-pin" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={PIN_PATH} fill="currentColor" />
    </svg>
  );
}

function PlaceCard({
  place,
  isEnglish,
  onShow,
}: {
  place: PlaceRecord;
  isEnglish: boolean;
  onShow: () => void;
}) {
  const title = isEnglish ? place.titleEng : place.titleNep;
  return (
    <Card
      component="li"
      elevation={14}
      sx={{
        listStyle: 'none',
        flex: '0 0 min(80vw, 24rem)',
        m: '8px',
        borderRadius: '24px',
        bgcolor: 'background.paper',
        scrollSnapAlign: 'center',
      }}
    >
      <CardActionArea
        onClick={onShow}
        sx={{ height: '100%', display: 'flex', alignItems: 'stretch', p: '8px', gap: '8px' }}
      >
        <NetworkImage
          src={place.imageLink}
          size="small"
          alt={title}
          standIn="placeholder"
          fallback="icon"
          sx={{ width: widthScaled(180), borderRadius: '5px' }}
        />
        <Stack
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'space-evenly',
            maxHeight: '40dvh',
            overflowY: 'auto',
          }}
        >
          <Typography sx={{ fontWeight: 'bold', fontSize: '1rem', overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography
            sx={{ fontSize: '0.8125rem', color: 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {isEnglish ? place.detailsEng : place.detailsNep}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * The strip of place cards. It stays as it is while the map comes and changes, so the map's own
 * work is not followed by drawing the cards again.
 */
const PlaceCards = memo(function PlaceCards({
  places,
  isEnglish,
  onShow,
}: {
  places: readonly PlaceRecord[];
  isEnglish: boolean;
  onShow: (place: PlaceRecord) => void;
}) {
  const t = useT();
  return (
    <Box
      component="ul"
      aria-label={t('Places-List')}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        m: 0,
        p: 0,
        minHeight: heightScaled(138),
        display: 'flex',
        alignItems: 'stretch',
        overflowX: 'auto',
        scrollSnapType: 'x proximity',
      }}
    >
      {places.map((place, index) => (
        <PlaceCard key={index} place={place} isEnglish={isEnglish} onShow={() => onShow(place)} />
      ))}
    </Box>
  );
});

/** The place marked where a citizen chose it, in the theme's second colour. */
function ChosenMarker({ lib, place }: { lib: MapLibrary; place: ReportPlace }) {
  const t = useT();
  const theme = useTheme();
  const label = useCallback(
    (marker: MapMarker | null) => {
      marker?.getElement().setAttribute('aria-label', t('Chosen-Place'));
    },
    [t],
  );
  return (
    <lib.Marker
      ref={label}
      longitude={place.longitude}
      latitude={place.latitude}
      anchor="bottom"
      color={theme.palette.secondary.main}
    />
  );
}

/** A place being chosen on the map: a tap on the map or on a place's card chooses. */
export interface PlaceChoice {
  chosen: ReportPlace | null;
  onChoose: (place: ReportPlace) => void;
}

interface PlacesMapViewProps {
  lib: MapLibrary;
  languageCode: 'en' | 'ne';
  markers: ReadonlyMap<string, PlaceRecord>;
  styleUrl: string;
  /** The style cannot be fetched: the markers stand on a plain ground. */
  styleUnreachable: boolean;
  onStyleUnreachable: () => void;
  onPicturesMissing: () => void;
  attach: (map: MapRef | null) => void;
  choice?: PlaceChoice;
}

/** The map itself, with its markers and its own controls. */
function PlacesMapView({
  lib,
  languageCode,
  markers,
  styleUrl,
  styleUnreachable,
  onStyleUnreachable,
  onPicturesMissing,
  attach,
  choice,
}: PlacesMapViewProps) {
  const t = useT();
  const theme = useTheme();
  const ground = useMemo(() => lib.groundStyle(theme.palette.background.default), [lib, theme]);
  // A change of language draws the map anew (its own labels are fixed when it is made) where it was.
  const [lastView, setLastView] = useState<Camera>(homeCamera);
  const locale = useMemo(
    () => ({
      'Map.Title': t('Map'),
      'NavigationControl.ResetBearing': t('Map-Compass'),
      'GeolocateControl.FindMyLocation': t('Find-My-Location'),
      'GeolocateControl.LocationNotAvailable': t('Location-Not-Available'),
      'AttributionControl.ToggleAttribution': t('Map-Credits'),
      'AttributionControl.MapFeedback': t('Map-Feedback'),
      'Popup.Close': t('Close'),
    }),
    [t],
  );
  return (
    <lib.MapView
      key={languageCode}
      ref={attach}
      mapLib={lib.maplibregl}
      mapStyle={styleUnreachable ? ground : styleUrl}
      onError={(event) => {
        if (lib.isStyleFetchFailure(event, styleUrl)) onStyleUnreachable();
        else if (isTileFailure(event)) onPicturesMissing();
        else debugLog('Map error: ', String(event.error));
      }}
      initialViewState={lastView}
      onMoveEnd={(event) => {
        const { latitude, longitude, zoom, pitch, bearing } = event.viewState;
        setLastView({ latitude, longitude, zoom, pitch, bearing });
      }}
      onClick={(event) => {
        // A tap on a marker opens its info window; the place itself is chosen by its card.
        const target = event.originalEvent.target;
        if (target instanceof Element && target.closest('.maplibregl-marker')) return;
        choice?.onChoose({
          latitude: event.lngLat.lat,
          longitude: event.lngLat.lng,
          name: '',
        });
      }}
      locale={locale}
      attributionControl={false}
      dragRotate
      touchPitch
      touchZoomRotate
      scrollZoom
      style={{ width: '100%', height: '100%' }}
    >
      <lib.NavigationControl position="top-left" showZoom={false} showCompass visualizePitch />
      <lib.GeolocateControl position="top-left" />
      <lib.AttributionControl position="top-left" compact />
      {[...markers].map(([key, place]) => (
        <PlaceMarker key={key} lib={lib} place={place} isEnglish={languageCode === 'en'} />
      ))}
      {choice?.chosen && <ChosenMarker lib={lib} place={choice.chosen} />}
    </lib.MapView>
  );
}

interface PlacesMapProps {
  places: readonly PlaceRecord[];
  languageCode: 'en' | 'ne';
  choice?: PlaceChoice;
}

/**
 * The map with a marker per place, the strip of place cards and the two buttons over it. The
 * cards come first; the map's code loads after them, and where it cannot be loaded the cards
 * still show every place.
 */
export function PlacesMap({ places, languageCode, choice }: PlacesMapProps) {
  const t = useT();
  const library = useMapLibrary();
  const isEnglish = languageCode === 'en';
  const [markers, setMarkers] = useState(() => markersOf(places));
  const [satellite, setSatellite] = useState(false);
  // Without the style the map cannot move its camera: the markers then stand on a plain ground.
  const [unreachableStyles, setUnreachableStyles] = useState<ReadonlySet<string>>(new Set());
  const styleUrl = satellite ? satelliteMapStyle : roadMapStyle;
  // The styles whose map pictures did not load: the page then says so and points to the list.
  const [stylesWithoutPictures, setStylesWithoutPictures] = useState<ReadonlySet<string>>(
    new Set(),
  );
  const withoutPictures = unreachableStyles.has(styleUrl) || stylesWithoutPictures.has(styleUrl);
  const { attach, moveTo } = useMapController();

  const onChoose = choice?.onChoose;
  const showPlace = useCallback(
    (place: PlaceRecord) => {
      setMarkers(new Map([[markerKey(place), place]]));
      moveTo(placeCamera(place));
      // The office reads the place's name as the info windows show it, in English.
      onChoose?.({ latitude: place.lat, longitude: place.lon, name: place.titleEng });
    },
    [moveTo, onChoose],
  );

  const showAll = () => {
    setMarkers(markersOf(places));
    moveTo(homeCamera);
  };

  return (
    <Box
      role="region"
      aria-label={t('Places-Map')}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 300,
        overflow: 'hidden',
        '& .maplibregl-popup-content': {
          bgcolor: 'background.paper',
          color: 'text.primary',
          fontSize: '1rem',
          pr: '2rem',
        },
        '& .maplibregl-popup-anchor-bottom .maplibregl-popup-tip': {
          borderTopColor: (theme) => theme.palette.background.paper,
        },
        '& .maplibregl-popup-close-button': { width: 48, height: 48, fontSize: '1.5rem' },
        // The map's own buttons as large as a finger too.
        '& .maplibregl-ctrl-group button, & .maplibregl-ctrl-attrib-button': {
          width: 48,
          height: 48,
          backgroundPosition: 'center',
        },
        '& .maplibregl-ctrl-attrib.maplibregl-compact': { minHeight: 48, minWidth: 48 },
        '& .maplibregl-ctrl-attrib.maplibregl-compact .maplibregl-ctrl-attrib-button': {
          top: 0,
          right: 0,
        },
        '& .maplibregl-ctrl-icon': { backgroundSize: '32px' },
        '& .place-pin': {
          display: 'block',
          width: 48,
          height: 48,
          // The pin's point, not the space under it, stands on the place.
          position: 'relative',
          top: '4px',
          cursor: 'pointer',
          color: 'error.main',
          filter: 'drop-shadow(0 1px 1px rgb(0 0 0 / 0.5))',
        },
      }}
    >
      {withoutPictures && (
        <Paper
          role="status"
          elevation={4}
          sx={{
            position: 'absolute',
            // Under the buttons and beside the map's own controls, above the pins.
            top: 'calc(5px + 56px + 8px)',
            left: '68px',
            right: '5px',
            zIndex: 1,
            p: '8px 12px',
          }}
        >
          <Typography sx={{ fontSize: '1rem' }}>{t('Map-Without-Pictures')}</Typography>
        </Paper>
      )}

      <Box sx={{ position: 'absolute', inset: 0 }}>
        {library.value ? (
          <PlacesMapView
            lib={library.value}
            languageCode={languageCode}
            markers={markers}
            styleUrl={styleUrl}
            styleUnreachable={unreachableStyles.has(styleUrl)}
            onStyleUnreachable={() =>
              setUnreachableStyles((failed) => new Set(failed).add(styleUrl))
            }
            onPicturesMissing={() =>
              setStylesWithoutPictures((failed) =>
                failed.has(styleUrl) ? failed : new Set(failed).add(styleUrl),
              )
            }
            attach={attach}
            choice={choice}
          />
        ) : (
          // Above the cards, where the buttons stand once the map is there.
          <MapLibraryFallback state={library} sx={{ pt: '72px' }} />
        )}
      </Box>

      {library.error === undefined && (
        <Stack
          direction="row"
          sx={{
            position: 'absolute',
            top: '5px',
            left: '11px',
            right: '5px',
            alignItems: 'flex-start',
            justifyContent: 'space-between',
            pointerEvents: 'none',
            '& > button': { pointerEvents: 'auto' },
          }}
        >
          <Box sx={{ width: widthScaled(100), flexShrink: 0 }} />
          <IconButton
            aria-label={t('All-Places')}
            onClick={showAll}
            sx={{
              width: 48,
              height: 48,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <HomeOutlinedIcon />
          </IconButton>
          <Fab
            color="default"
            aria-label={t(satellite ? 'Show-Road-Map' : 'Show-Satellite')}
            onClick={() => setSatellite((shown) => !shown)}
          >
            {satellite ? (
              <SatelliteOutlinedIcon data-icon="satellite" />
            ) : (
              <MapIcon data-icon="map" />
            )}
          </Fab>
        </Stack>
      )}

      <PlaceCards places={places} isEnglish={isEnglish} onShow={showPlace} />
    </Box>
  );
}
