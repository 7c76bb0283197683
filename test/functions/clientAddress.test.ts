// Which address a voter lookup is counted under, from the headers Google's front end hands on.
import { describe, expect, it } from 'vitest';
import { clientAddress, type RequestOrigin } from '../../functions/src/clientAddress';

const INTERNAL_HOP = { remoteAddress: '169.254.8.1' };

describe('the address a lookup is counted under', () => {
  it.each<[string, RequestOrigin['headers'], string | null]>([
    ['the one address the platform wrote', { 'x-forwarded-for': '203.0.113.7' }, '203.0.113.7'],
    [
      'the platform’s entry, not the ones the caller sent before it',
      { 'x-forwarded-for': '198.51.100.5, 192.0.2.44,203.0.113.7' },
      '203.0.113.7',
    ],
    [
      'a private address the platform saw (a caller inside Google’s network), not a forged public one',
      { 'x-forwarded-for': '198.51.100.5, 10.128.0.7' },
      '10.128.0.7',
    ],
    [
      'none when the last entry is no address, never an earlier one',
      { 'x-forwarded-for': '198.51.100.5, unknown' },
      null,
    ],
    ['none for a header that ends in a comma', { 'x-forwarded-for': '198.51.100.5,' }, null],
    [
      'the last entry of the last of several header lines',
      { 'x-forwarded-for': ['198.51.100.5', '192.0.2.1, 203.0.113.8'] },
      '203.0.113.8',
    ],
    [
      'an IPv4 address in IPv6 dress as IPv4',
      { 'x-forwarded-for': '::ffff:203.0.113.9' },
      '203.0.113.9',
    ],
    ['an IPv6 address', { 'x-forwarded-for': '198.51.100.5, 2001:db8:1:2::1' }, '2001:db8:1:2::1'],
    ['the connection’s own address without the header', {}, '169.254.8.1'],
  ])('is %s', (_case, headers, expected) => {
    expect(clientAddress({ headers, socket: INTERNAL_HOP })).toBe(expected);
  });

  it('is none without the header and without a connection address (the emulator)', () => {
    expect(clientAddress({ headers: {}, socket: {} })).toBeNull();
  });
});
