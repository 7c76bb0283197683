import { describe, expect, it } from 'vitest';
import { mapStyleAddresses } from './offlineCopy.ts';

describe('the map styles the service worker keeps', () => {
  const settings = {
    default: {},
    own: {
      VITE_MAP_ROAD_STYLE: 'https://maps.example.org/styles/road.json?key=a.b',
      VITE_MAP_SATELLITE_STYLE: 'https://maps.example.org/styles/sky.json',
    },
  };

  it.each([
    ['default' as const, 'https://tiles.openfreemap.org/styles/liberty', true],
    ['default' as const, 'https://ward.example.gov.np/map-styles/satellite.json', true],
    ['default' as const, 'http://127.0.0.1:5173/map-styles/satellite.json', true],
    ['default' as const, 'https://tiles.openfreemap.org/styles/liberty/sprite.png', false],
    ['default' as const, 'https://tiles.openfreemap.org/planet', false],
    [
      'default' as const,
      'https://elsewhere.example/?u=https://tiles.openfreemap.org/styles/liberty',
      false,
    ],
    ['default' as const, 'https://ward.example.gov.np/map-styles/satellite.json/x', false],
    ['own' as const, 'https://maps.example.org/styles/road.json?key=a.b', true],
    ['own' as const, 'https://maps.example.org/styles/road.json?key=aXb', false],
    ['own' as const, 'https://maps.example.org/styles/sky.json', true],
    ['own' as const, 'https://tiles.openfreemap.org/styles/liberty', false],
  ])('with the %s styles, %s is kept: %s', (styles, url, kept) => {
    expect(mapStyleAddresses(settings[styles]).test(url)).toBe(kept);
  });
});
