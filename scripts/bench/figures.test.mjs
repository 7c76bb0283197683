import { describe, expect, it } from 'vitest';
import {
  bytesBetween,
  check,
  fetchedByUrl,
  median,
  picturesFetched,
  ratio,
  requestsFrom,
  workingTap,
} from './figures.mjs';

describe('median', () => {
  it.each([
    { values: [5, 1, 3], expected: 3 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [7, NaN, undefined, 1, 4], expected: 4 },
    { values: [NaN], expected: NaN },
    { values: [], expected: NaN },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });
});

describe('goal checks', () => {
  it.each([
    { value: 300 * 1024, goal: { atMost: 300 * 1024 }, expected: 'PASS' },
    { value: 300 * 1024 + 1, goal: { atMost: 300 * 1024 }, expected: 'MISS' },
    { value: 95, goal: { atLeast: 95 }, expected: 'PASS' },
    { value: 94, goal: { atLeast: 95 }, expected: 'MISS' },
    { value: 2000, goal: { timesAtMost: 2, of: 1000 }, expected: 'PASS' },
    { value: 2001, goal: { timesAtMost: 2, of: 1000 }, expected: 'MISS' },
    { value: 1000, goal: { timesAtMost: 2, of: NaN }, expected: 'MISS' },
    { value: NaN, goal: { atMost: 10 }, expected: 'MISS' },
  ])('$value against $goal is $expected', ({ value, goal, expected }) => {
    expect(check(value, goal)).toBe(expected);
  });

  it.each([
    { value: 3, reference: 2, expected: 1.5 },
    { value: 3, reference: 0, expected: NaN },
    { value: undefined, reference: 2, expected: NaN },
  ])('ratio of $value to $reference is $expected', ({ value, reference, expected }) => {
    expect(ratio(value, reference)).toBe(expected);
  });
});

describe('the tap that worked', () => {
  it.each([
    { case: 'the last tap before the page left', taps: [100, 350, 600], leftAt: 400, tap: 350 },
    { case: 'a tap at the very moment it left', taps: [100, 350], leftAt: 350, tap: 350 },
    { case: 'the page never left', taps: [100, 350], leftAt: undefined, tap: NaN },
    { case: 'the page left before any tap', taps: [100], leftAt: 50, tap: NaN },
    { case: 'no tile was ever there to tap', taps: [], leftAt: 400, tap: NaN },
  ])('$case', ({ taps, leftAt, tap }) => {
    expect(workingTap(taps, leftAt)).toBe(tap);
  });
});

const sent = (requestId, url, at, extra = {}) => ({
  method: 'Network.requestWillBeSent',
  params: { requestId, request: { url }, type: 'Script', ...extra },
  at,
});
const received = (requestId, response = {}, type) => ({
  method: 'Network.responseReceived',
  params: { requestId, response, type },
  at: 0,
});
const finished = (requestId, encodedDataLength, at = 0) => ({
  method: 'Network.loadingFinished',
  params: { requestId, encodedDataLength },
  at,
});

describe('bytes from the network events', () => {
  it.each([
    {
      name: 'a plain answer counts headers and body as transferred',
      events: [sent('1', 'http://a/x.js', 10), received('1'), finished('1', 1200)],
      bytes: 1200,
    },
    {
      name: 'an answer of the service worker takes nothing from the line',
      events: [
        sent('1', 'http://a/x.js', 10),
        received('1', { fromServiceWorker: true }),
        finished('1', 900),
      ],
      bytes: 0,
    },
    {
      name: 'an answer of the disk cache takes nothing from the line',
      events: [
        sent('1', 'http://a/x.js', 10),
        received('1', { fromDiskCache: true }),
        finished('1', 900),
      ],
      bytes: 0,
    },
    {
      name: 'a memory-cache hit takes nothing from the line',
      events: [
        sent('1', 'http://a/x.js', 10),
        { method: 'Network.requestServedFromCache', params: { requestId: '1' }, at: 11 },
        finished('1', 900),
      ],
      bytes: 0,
    },
    {
      name: 'a redirect counts its own answer too',
      events: [
        sent('1', 'http://a/old', 10),
        sent('1', 'http://a/new', 20, { redirectResponse: { encodedDataLength: 300 } }),
        received('1'),
        finished('1', 1000),
      ],
      bytes: 1300,
    },
    {
      name: 'events of requests begun before recording are left out',
      events: [
        received('9'),
        finished('9', 5000),
        sent('1', 'http://a/x.js', 1),
        finished('1', 10),
      ],
      bytes: 10,
    },
  ])('$name', ({ events, bytes }) => {
    expect(bytesBetween(requestsFrom(events))).toBe(bytes);
  });

  it('counts only the requests started inside the window', () => {
    const requests = requestsFrom([
      sent('1', 'http://a/1', 100),
      finished('1', 1),
      sent('2', 'http://a/2', 200),
      finished('2', 10),
      sent('3', 'http://a/3', 300),
      finished('3', 100),
    ]);
    expect(bytesBetween(requests, 200, 300)).toBe(10);
    expect(bytesBetween(requests, 0, 250)).toBe(11);
  });

  it('adds up each address fetched over the line, largest first', () => {
    const requests = requestsFrom([
      sent('1', 'http://a/small.js', 0),
      finished('1', 100),
      sent('2', 'http://a/big.js', 0),
      finished('2', 700),
      sent('3', 'http://a/small.js', 5),
      finished('3', 400),
      sent('4', 'http://a/cached.js', 0),
      received('4', { fromDiskCache: true }),
      finished('4', 900),
    ]);
    expect(fetchedByUrl(requests)).toEqual([
      { url: 'http://a/big.js', bytes: 700 },
      { url: 'http://a/small.js', bytes: 500 },
    ]);
  });

  it.each([
    { url: 'http://a/assets/FAQ-x.png', type: 'Image', response: {}, fetched: true },
    {
      url: 'https://s/v0/b/bucket/o/Slider%2Fa.jpg?alt=media',
      type: 'Fetch',
      response: {},
      fetched: true,
    },
    {
      url: 'https://s/v0/b/bucket/o/Slider%2Fa.jpg?alt=media',
      type: 'Image',
      response: { fromServiceWorker: true },
      fetched: false,
    },
    { url: 'http://a/icon-192.png', type: 'Image', response: { status: 304 }, fetched: false },
    {
      url: 'http://a/icon-192.png',
      type: 'Other',
      response: { status: 200 },
      lineStatus: 304,
      fetched: false,
    },
    { url: 'http://a/assets/index.js', type: 'Script', response: {}, fetched: false },
  ])(
    '$url ($type) is a picture fetched again: $fetched',
    ({ url, type, response, lineStatus, fetched }) => {
      const requests = requestsFrom([
        sent('1', url, 0, { type }),
        ...(lineStatus
          ? [
              {
                method: 'Network.responseReceivedExtraInfo',
                params: { requestId: '1', statusCode: lineStatus },
                at: 0,
              },
            ]
          : []),
        received('1', response, type),
        finished('1', 2048),
      ]);
      expect(picturesFetched(requests).length > 0).toBe(fetched);
    },
  );
});
