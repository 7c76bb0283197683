// Refuses every connection to another machine while a test file runs, and notes where it went,
// so that a test against local stand-ins cannot reach Google by mistake.
import net from 'node:net';
import { afterAll, beforeAll } from 'vitest';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function hostOf(args: unknown[]): string | null {
  const [given, second] = args;
  // net.connect() hands the socket its arguments already normalised into [options, callback].
  const first: unknown = Array.isArray(given) ? given[0] : given;
  if (typeof first === 'number') return typeof second === 'string' ? second : 'localhost';
  if (typeof first === 'object' && first !== null) {
    const { host, path } = first as { host?: string; path?: string };
    if (host !== undefined) return host;
    return path !== undefined ? null : 'localhost';
  }
  return null;
}

export function refuseRemoteConnections(): { refused: string[] } {
  const refused: string[] = [];
  const connect = net.Socket.prototype.connect;
  beforeAll(() => {
    net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
      const host = hostOf(args);
      if (host !== null && !LOOPBACK.has(host) && !host.startsWith('127.')) {
        refused.push(host);
        process.nextTick(() => this.destroy(new Error(`${host}: tests stay on this machine`)));
        return this;
      }
      return connect.apply(this, args as Parameters<typeof connect>);
    } as typeof connect;
  });
  afterAll(() => {
    net.Socket.prototype.connect = connect;
  });
  return { refused };
}
