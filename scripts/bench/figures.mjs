// The bench's arithmetic, apart from any browser: medians, ratios, goal checks and the bytes a
// visit moved, from the DevTools network events recorded during it.

/** The middle value of the finite ones, the mean of the two middles for an even count. */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How many times the reference the value is; unknown when either is missing. */
export function ratio(value, reference) {
  if (!Number.isFinite(value) || !Number.isFinite(reference) || reference <= 0) return NaN;
  return value / reference;
}

/**
 * PASS or MISS against one goal: `{ atMost }`, `{ atLeast }`, or `{ timesAtMost, of }` (the value
 * at most that many times the reference). A figure that could not be measured misses.
 */
export function check(value, goal) {
  const measured =
    goal.timesAtMost !== undefined ? ratio(value, goal.of) : Number.isFinite(value) ? value : NaN;
  if (!Number.isFinite(measured)) return 'MISS';
  if (goal.atMost !== undefined) return measured <= goal.atMost ? 'PASS' : 'MISS';
  if (goal.atLeast !== undefined) return measured >= goal.atLeast ? 'PASS' : 'MISS';
  return measured <= goal.timesAtMost ? 'PASS' : 'MISS';
}

/**
 * The requests of one DevTools session from its network events (`{ method, params, at }`, `at` in
 * ms since the visit began), each with the bytes it took from the line: headers and body as
 * transferred. Answers from the service worker or the memory and disk caches took none.
 */
export function requestsFrom(events) {
  const requests = new Map();
  for (const { method, params, at } of events) {
    const entry = requests.get(params.requestId);
    if (method === 'Network.requestWillBeSent') {
      const redirected = params.redirectResponse
        ? (params.redirectResponse.encodedDataLength ?? 0)
        : 0;
      requests.set(params.requestId, {
        url: params.request.url,
        type: params.type ?? entry?.type,
        startedAt: entry?.startedAt ?? at,
        finishedAt: undefined,
        fromLine: true,
        bytes: (entry?.bytes ?? 0) + redirected,
      });
    } else if (!entry) {
      continue;
    } else if (method === 'Network.responseReceived') {
      const { response } = params;
      entry.type = params.type ?? entry.type;
      entry.status = response.status;
      if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache)
        entry.fromLine = false;
    } else if (method === 'Network.responseReceivedExtraInfo') {
      // The status as it came over the line: a revalidated copy is reported above as the cache's 200.
      entry.lineStatus = params.statusCode;
    } else if (method === 'Network.requestServedFromCache') {
      entry.fromLine = false;
    } else if (method === 'Network.loadingFinished') {
      entry.finishedAt = at;
      if (entry.fromLine) entry.bytes += params.encodedDataLength ?? 0;
    } else if (method === 'Network.loadingFailed') {
      entry.finishedAt = at;
      entry.failed = true;
    }
  }
  return [...requests.values()];
}

/** Bytes taken from the line by the requests that started in [from, until). */
export function bytesBetween(requests, from = -Infinity, until = Infinity) {
  return requests
    .filter((request) => request.startedAt >= from && request.startedAt < until)
    .reduce((sum, request) => sum + request.bytes, 0);
}

/** The bytes each address took from the line, largest first; addresses that took none are left out. */
export function fetchedByUrl(requests) {
  const bytes = new Map();
  for (const request of requests)
    if (request.bytes > 0) bytes.set(request.url, (bytes.get(request.url) ?? 0) + request.bytes);
  return [...bytes]
    .map(([url, taken]) => ({ url, bytes: taken }))
    .sort((a, b) => b.bytes - a.bytes);
}

const PICTURE = /\.(png|jpe?g|webp|gif|avif)(\?|$)|\/v0\/b\/[^/]+\/o\//;

/**
 * The pictures that came over the line again: the ones a cache should have answered. A picture
 * the server only confirmed as unchanged (304, whatever the cache then reports) was not fetched
 * again.
 */
export function picturesFetched(requests) {
  return requests.filter(
    (request) =>
      request.fromLine &&
      request.bytes > 0 &&
      request.status !== 304 &&
      request.lineStatus !== 304 &&
      (request.type === 'Image' || PICTURE.test(request.url)),
  );
}

/**
 * Of the taps made (epoch ms, in order), the one that worked: the last made before the page began
 * to leave at `leftAt`. Taps that came after it only hit a page already on its way.
 */
export function workingTap(taps, leftAt) {
  if (!Number.isFinite(leftAt)) return NaN;
  const before = taps.filter((tap) => tap <= leftAt);
  return before.length > 0 ? before[before.length - 1] : NaN;
}

export const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(0)} KB` : '—');
export const seconds = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
export const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');
