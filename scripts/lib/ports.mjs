// The fixed loopback ports of the local cloud, and a check that they are free.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { HOST } from '../../localCloud.mjs';

export function appPort() {
  return Number(process.env.PORT ?? 5173);
}

function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.once('listening', () => server.close(() => resolve(true)));
    server.listen(port, HOST);
  });
}

function holderOf(port) {
  const result = spawnSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' });
  const match = result.stdout?.match(/users:\(\("([^"]+)",pid=(\d+)/);
  return match ? `${match[1]} (pid ${match[2]})` : 'another program';
}

/** Fails at once, naming each busy port and its holder, instead of hanging on a stale emulator. */
export async function assertPortsFree(ports, { graceMs = 0 } = {}) {
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    const states = await Promise.all(Object.values(ports).map(isFree));
    if (states.every(Boolean)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  const busy = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await isFree(port))) busy.push(`  ${name}: port ${port} is held by ${holderOf(port)}`);
  }
  if (busy.length > 0) {
    throw new Error(
      `These ports of the local cloud are in use:\n${busy.join('\n')}\n` +
        'Another `npm start` or `npm test` may still be running, or one crashed and left a process behind. ' +
        'Stop it (kill the pid shown) and try again.',
    );
  }
}

export async function waitForPort(port, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, HOST);
      socket.once('connect', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Nothing answered on ${HOST}:${port} within ${Math.round(timeoutMs / 1000)} s.`);
}
