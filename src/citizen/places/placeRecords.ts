import { debugLog } from '@/data/debugLog';
import { objectAt, parseArray, textAt, type JsonObject } from '@/shared/jsonFields';

export interface PlaceRecord {
  id: number;
  lat: number;
  lon: number;
  /** The picture's link; empty means the placeholder picture. */
  imageLink: string;
  titleEng: string;
  titleNep: string;
  detailsEng: string;
  detailsNep: string;
}

function numberAt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" is not a number`);
  return value;
}

function placeOf(element: unknown): PlaceRecord {
  const place = objectAt(element, 'a place');
  const id = place.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new TypeError('"id" is not an integer');
  return {
    id,
    lat: numberAt(place, 'lat'),
    lon: numberAt(place, 'lon'),
    imageLink: textAt(place, 'img_lnk:'),
    titleEng: textAt(place, 'title_eng'),
    titleNep: textAt(place, 'title_nep'),
    detailsEng: textAt(place, 'details_eng'),
    detailsNep: textAt(place, 'details_nep'),
  };
}

/** Throws on anything that is not an array of places. */
export function parsePlaces(text: string | undefined): PlaceRecord[] {
  return parseArray(text, 'location').map(placeOf);
}

/** The places of the setting, or undefined (logged) when it cannot be read. */
export function readPlaces(text: string | undefined): PlaceRecord[] | undefined {
  try {
    return parsePlaces(text);
  } catch {
    debugLog('Fail to Convery Json Location');
    return undefined;
  }
}

/** The key of a place's marker: id 1 gives "2022". */
export function markerKey(place: PlaceRecord): string {
  return String(place.id + 2021);
}

/** One marker per key, in list order; a later place with the same key takes the marker over. */
export function markersOf(places: readonly PlaceRecord[]): Map<string, PlaceRecord> {
  const markers = new Map<string, PlaceRecord>();
  for (const place of places) markers.set(markerKey(place), place);
  return markers;
}
