// MapLibre and its React views, loaded only once a map is about to show (see useMapLibrary): its
// worker is a file of its own under Vite, fetched when the first map is made.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import mapStyles from 'maplibre-gl/dist/maplibre-gl.css?inline';
import type { ErrorEvent, StyleSpecification } from 'react-map-gl/maplibre';

export {
  AttributionControl,
  GeolocateControl,
  Map as MapView,
  Marker,
  NavigationControl,
} from 'react-map-gl/maplibre';

maplibregl.setWorkerUrl(workerUrl);

// The map's styles travel inside its code: one fetch brings all of it, and one retry asks again.
const sheet = document.createElement('style');
sheet.textContent = mapStyles;
document.head.append(sheet);

export { maplibregl };

/** A plain ground under the markers, for when a style cannot be fetched (offline). */
export function groundStyle(color: string): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'ground', type: 'background', paint: { 'background-color': color } }],
  };
}

/** Whether the error is the failed fetch of this style document. */
export function isStyleFetchFailure(event: ErrorEvent, styleUrl: string): boolean {
  const url = (event.error as { url?: unknown } | undefined)?.url;
  return (
    typeof url === 'string' &&
    new URL(url, location.href).href === new URL(styleUrl, location.href).href
  );
}
