// MapLibre, set up once for every map of the app: its worker is a file of its own under Vite.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { ErrorEvent, StyleSpecification } from 'react-map-gl/maplibre';

maplibregl.setWorkerUrl(workerUrl);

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
