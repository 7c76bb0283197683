import { expect, it } from 'vitest';
import { readLatLon } from './deploymentSettings';

const fallback = { lat: 1, lon: 2 };

it.each([
  ['27.9052,84.3021', { lat: 27.9052, lon: 84.3021 }],
  [' -33.5 , 151 ', { lat: -33.5, lon: 151 }],
  [undefined, fallback],
  ['', fallback],
  ['27.9', fallback],
  ['27.9,', fallback],
  ['north,east', fallback],
  ['91,84', fallback],
  ['27,181', fallback],
  ['1,2,3', fallback],
])('home position %j reads as %j', (text, position) => {
  expect(readLatLon(text, fallback)).toEqual(position);
});
