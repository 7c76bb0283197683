import { afterEach, describe, expect, it, vi } from 'vitest';
import { markerKey, markersOf, parsePlaces, readPlaces, type PlaceRecord } from './placeRecords';

const wardOffice = {
  id: 1,
  lat: 27.9052,
  lon: 84.3021,
  'img_lnk:': 'https://example.org/office.jpg',
  title_eng: 'Ward Office',
  title_nep: 'वडा कार्यालय',
  details_eng: 'Open from 10:00',
  details_nep: 'बिहान १० बजेदेखि खुला',
  extra: 'ignored',
};

const json = (value: unknown) => JSON.stringify(value);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parsePlaces', () => {
  it('reads every field of a place', () => {
    expect(parsePlaces(json([wardOffice]))).toEqual<PlaceRecord[]>([
      {
        id: 1,
        lat: 27.9052,
        lon: 84.3021,
        imageLink: 'https://example.org/office.jpg',
        titleEng: 'Ward Office',
        titleNep: 'वडा कार्यालय',
        detailsEng: 'Open from 10:00',
        detailsNep: 'बिहान १० बजेदेखि खुला',
      },
    ]);
  });

  it.each([
    ['the default', '[]', []],
    ['integer coordinates', json([{ ...wardOffice, lat: 28, lon: 84 }]), [[28, 84]]],
    ['negative fractions', json([{ ...wardOffice, lat: -0.5, lon: -179.25 }]), [[-0.5, -179.25]]],
  ])('accepts %s', (_case, text, positions) => {
    expect(parsePlaces(text).map((place) => [place.lat, place.lon])).toEqual(positions);
  });

  it('shows missing or non-text texts as empty', () => {
    const [place] = parsePlaces(json([{ id: 2, lat: 1, lon: 2, title_eng: 5 }]));
    expect(place).toMatchObject({ imageLink: '', titleEng: '', titleNep: '', detailsEng: '' });
  });

  it.each([
    ['not JSON', '[{"id":1,'],
    ['no value yet', undefined],
    ['an object at the top', json({ places: [wardOffice] })],
    ['a text at the top', json('[]')],
    ['an element that is not an object', json([wardOffice, 7])],
    ['an array element', json([[wardOffice]])],
    ['a missing id', json([{ ...wardOffice, id: undefined }])],
    ['a fractional id', json([{ ...wardOffice, id: 1.5 }])],
    ['an id as text', json([{ ...wardOffice, id: '1' }])],
    ['a missing lat', json([{ ...wardOffice, lat: undefined }])],
    ['a lon as text', json([{ ...wardOffice, lon: '84.3' }])],
    ['a null lat', json([{ ...wardOffice, lat: null }])],
  ])('refuses %s', (_case, text) => {
    expect(() => parsePlaces(text)).toThrow();
  });
});

describe('readPlaces', () => {
  it('logs the fixed line and drops every place when one is malformed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readPlaces(json([wardOffice, { id: 2, lat: 'north', lon: 1 }]))).toBeUndefined();
    expect(log.mock.calls).toEqual([['Fail to Convery Json Location']]);
  });

  it('logs nothing for a good setting', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readPlaces(json([wardOffice]))).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('markers', () => {
  it.each([
    [1, '2022'],
    [0, '2021'],
    [-2021, '0'],
    [100, '2121'],
  ])('place %i has the marker key %s', (id, key) => {
    const [place] = parsePlaces(json([{ ...wardOffice, id }]));
    expect(place && markerKey(place)).toBe(key);
  });

  it('lets a later place with the same id take the marker over', () => {
    const places = parsePlaces(
      json([
        wardOffice,
        { ...wardOffice, id: 2, title_eng: 'Health Post' },
        { ...wardOffice, title_eng: 'New Ward Office', lat: 27.91 },
      ]),
    );
    const markers = markersOf(places);
    expect([...markers.keys()]).toEqual(['2022', '2023']);
    expect(markers.get('2022')).toMatchObject({ titleEng: 'New Ward Office', lat: 27.91 });
  });
});
