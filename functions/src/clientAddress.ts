// Who is asking, as far as an anonymous caller can be told apart: his network address.
import type { IncomingHttpHeaders } from 'node:http';
import { isIP, isIPv6 } from 'node:net';

export interface RequestOrigin {
  headers: IncomingHttpHeaders;
  socket?: { remoteAddress?: string | undefined };
}

/** "::ffff:203.0.113.7" is an IPv4 address in IPv6 dress. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

/**
 * The caller's address. Google's front end appends the address it was reached from to
 * X-Forwarded-For, after whatever the caller sent there himself: only that last entry is the
 * platform's, everything left of it is the caller's to choose, and is never read. A last entry
 * that is no address gives none. Without the header (the emulator), the connection's own address.
 */
export function clientAddress({ headers, socket }: RequestOrigin): string | null {
  const forwarded = [headers['x-forwarded-for'] ?? []].flat().join(',');
  if (forwarded.trim() !== '') {
    const appended = plain(forwarded.split(',').at(-1)?.trim() ?? '');
    return isIP(appended) ? appended : null;
  }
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
 * The client a call is counted for: one IPv4 address, or one IPv6 /64, the block a single
 * subscriber is handed and can pick addresses from at will.
 */
export function countedClient(address: string): string {
  return isIPv6(address) ? `${prefix64(address)}::/64` : address;
}
