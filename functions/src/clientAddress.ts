// Who is asking, as far as an anonymous caller can be told apart: his network address.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

export interface RequestOrigin {
  headers: IncomingHttpHeaders;
  socket?: { remoteAddress?: string | undefined };
}

const PRIVATE_V4 = [/^10\./, /^127\./, /^169\.254\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

function isPublic(address: string): boolean {
  if (isIPv4(address)) return !PRIVATE_V4.some((range) => range.test(address));
  const lower = address.toLowerCase();
  return !(lower === '::1' || lower.startsWith('fe80:') || /^f[cd]/.test(lower));
}

/** "::ffff:203.0.113.7" is an IPv4 address in IPv6 dress. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

/**
 * The caller's address. Google's front end appends the address it was reached from to
 * X-Forwarded-For, after whatever the caller sent there himself, so the last public entry is the
 * one he cannot choose. Without the header (the emulator), the connection's own address.
 */
export function clientAddress({ headers, socket }: RequestOrigin): string | null {
  const forwarded = [headers['x-forwarded-for'] ?? []]
    .flat()
    .join(',')
    .split(',')
    .map((entry) => plain(entry.trim()))
    .filter((entry) => isIPv4(entry) || isIPv6(entry));
  const appended = forwarded.filter(isPublic).at(-1) ?? forwarded.at(-1);
  if (appended) return appended;
  const own = socket?.remoteAddress;
  return own ? plain(own) : null;
}

/** The first four groups of an IPv6 address, written out in full. */
function prefix64(address: string): string {
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return groups
    .slice(0, 4)
    .map((group) => group.padStart(4, '0'))
    .join(':');
}

/**
 * The key a client's lookups are counted under: one IPv4 address, or one IPv6 /64, the block a
 * single subscriber is handed and can pick addresses from at will. Stored only as a hash.
 */
export function clientKey(address: string): string {
  const counted = isIPv6(address) ? `${prefix64(address)}::/64` : address;
  return createHash('sha256').update(`voter-lookup:${counted}`).digest('hex');
}
