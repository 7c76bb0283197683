import { expect, it } from 'vitest';
import officesFile from './offices.json';
import { POSITIONS } from './records';

it('keeps the ranks and positions that bootstrap-admin reads in step with the table of offices', () => {
  expect(officesFile).toEqual(POSITIONS.map(({ no, position }) => ({ no, position })));
});
