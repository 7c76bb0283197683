// Settings of one deployment, given to the build as Vite variables (.env files or the environment);
// without them the app works with the defaults below. Each is read by its own name, so that no
// other variable of the build's environment reaches the bundle.

import { mapStyleUrls } from './mapStyles';

export interface LatLon {
  lat: number;
  lon: number;
}

/** "27.9052,84.3021": latitude and longitude in degrees; anything else gives the default. */
export function readLatLon(text: string | undefined, fallback: LatLon): LatLon {
  const parts = (text ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '')) return fallback;
  const [lat, lon] = parts.map(Number) as [number, number];
  const valid = Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  return Number.isFinite(lat) && Number.isFinite(lon) && valid ? { lat, lon } : fallback;
}

/** The centre of the ward, where the map opens. */
export const mapHomePosition: LatLon = readLatLon(import.meta.env.VITE_MAP_HOME_POSITION, {
  lat: 27.9052,
  lon: 84.3021,
});

/** Shown for a place whose picture link is empty. */
export const placeholderImageUrl: string =
  import.meta.env.VITE_PLACEHOLDER_IMAGE_URL || '/place-placeholder.jpg';

/** Shown for a contact whose picture link is empty. */
export const defaultAvatarUrl: string =
  import.meta.env.VITE_DEFAULT_AVATAR_URL || '/default-avatar.png';

const mapStyles = mapStyleUrls(
  import.meta.env.VITE_MAP_ROAD_STYLE,
  import.meta.env.VITE_MAP_SATELLITE_STYLE,
);
/** MapLibre style documents (URLs) of the road map and of the satellite view. */
export const roadMapStyle: string = mapStyles.road;
export const satelliteMapStyle: string = mapStyles.satellite;
