/*
 * Checks the single reads that fill a list before any listener is running, both by their exact
 * results and against the live lists. Documents are written through the admin SDK into the local
 * store, then read back with a bare query or with the reader of one list. The first two tests fix
 * how a query filters, orders, bounds and fails. The last one takes the live service as the
 * measure: whatever its listener delivers first, the single read must equal.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it, vi } from 'vitest';
import { CloudDataService } from '../../src/data/CloudDataService';
import { readQueryOnce, RestTimestamp } from '../../src/data/documentsByRest';
import {
  NOTICE_PAGE_SIZE,
  readEmployeesOnce,
  readNoticesOnce,
  readSlidesOnce,
} from '../../src/data/readsAhead';
import { admin } from '../support/emulators';
import { follow, useLocalCloud } from '../support/dataService';
import { sampleProfile } from '../support/fixtures';

const hoursAgo = (hours: number) => Timestamp.fromMillis(Date.now() - hours * 3_600_000);

/**
 * Varies just the limit between calls. The constant assertion keeps texts such as 'DESCENDING' as
 * literal types instead of widening them to string.
 */
const slides = (limit: number) =>
  ({
    collection: 'notification',
    where: { field: 'key', equals: 'slider' },
    orderBy: { field: 'updatedAt', direction: 'DESCENDING' },
    limit,
  }) as const;

describe('the first read of a list, before the document SDK has loaded', () => {
  useLocalCloud();

  it('gives the matching documents in the order of the field, with texts and timestamps as the records need them', async () => {
    const { db } = admin();
    const entry = { key: 'slider', title: 'Hills', body: 'दशैं', image: '' };
    // Two of the five must drop out: "undated" lacks the field the query sorts by, and "notice"
    // has another key. The rest stand 1, 4 and 8 hours back, which gives late, odd, early.
    await Promise.all([
      db.doc('notification/late').set({ ...entry, createdAt: hoursAgo(1), updatedAt: hoursAgo(1) }),
      db
        .doc('notification/early')
        .set({ ...entry, createdAt: hoursAgo(8), updatedAt: hoursAgo(8) }),
      db.doc('notification/undated').set({ ...entry, createdAt: hoursAgo(2) }),
      db
        .doc('notification/odd')
        .set({ ...entry, title: 12, createdAt: hoursAgo(4), updatedAt: hoursAgo(4) }),
      db
        .doc('notification/notice')
        .set({ ...entry, key: 'notification', createdAt: hoursAgo(3), updatedAt: hoursAgo(3) }),
    ]);
    const documents = await readQueryOnce(slides(10));
    expect(documents.map((document) => document.id)).toEqual(['late', 'odd', 'early']);
    expect(documents[2]?.fields).toEqual({
      ...entry,
      createdAt: expect.any(RestTimestamp),
      updatedAt: expect.any(RestTimestamp),
    });
    // A number stays a number, so the record reader refuses it as it does from the SDK.
    expect(documents[1]?.fields.title).toBe(12);
    // Bounded to the first of the order.
    expect((await readQueryOnce(slides(2))).map((document) => document.id)).toEqual([
      'late',
      'odd',
    ]);
  });

  it('fails, rather than giving an empty list, when the store does not answer as expected', async () => {
    // Matching a 4xx status in the message makes sure the store itself answered; a refused
    // connection would also reject, but not with this text.
    await expect(readQueryOnce({ ...slides(2), collection: 'no such/collection' })).rejects.toThrow(
      /answered 4\d\d/,
    );
  });

  it('of slides, notices and employees gives the records the live listener first gives', async () => {
    const { db } = admin();
    const writes: Promise<unknown>[] = [];
    // More of each than a page holds, two at each instant, finer than a millisecond as the
    // server stamps them, and entries of other keys.
    for (let index = 0; index < NOTICE_PAGE_SIZE + 3; index += 1) {
      // Replacing the fraction with fixed nanoseconds makes pairs tie: indexes 0 and 1 share one
      // instant, 2 and 3 the one an hour earlier. Ties show whether both readers break them alike.
      const at = new Timestamp(hoursAgo(Math.floor(index / 2)).seconds, 987_654_321);
      const entry = { title: `Entry ${index}`, body: `Body ${index}`, image: '' };
      writes.push(
        db
          .doc(`notification/n-${index}`)
          .set({ ...entry, key: 'notification', createdAt: at, updatedAt: at }),
        db
          .doc(`notification/s-${index}`)
          .set({ ...entry, key: 'slider', createdAt: at, updatedAt: at }),
      );
    }
    writes.push(
      db
        .doc('notification/other')
        .set({
          key: 'Notification',
          title: '',
          body: '',
          image: '',
          createdAt: hoursAgo(0),
          updatedAt: hoursAgo(0),
        }),
      db.doc('users/member-b').set({ ...sampleProfile, no: '4', position: 'Ward Member' }),
      db
        .doc('users/member-a')
        .set({ ...sampleProfile, no: '4', position: 'Ward Member', testaccount: 'true' }),
      db
        .doc('users/chair')
        .set({ ...sampleProfile, no: '1', position: 'R.M Chairperson', photourl: '' }),
      db.doc('users/no-rank').set({ name: 'Nobody' }),
    );
    await Promise.all(writes);

    const service = new CloudDataService();
    // Pairs a single read with its live counterpart under a label, which the assertion prints to
    // tell which list differed.
    const cases = [
      ['slides', readSlidesOnce, service.slideList],
      ['notices', () => readNoticesOnce(NOTICE_PAGE_SIZE), service.newestNotices(NOTICE_PAGE_SIZE)],
      ['employees', readEmployeesOnce, service.employeeList],
    ] as const;
    for (const [list, readOnce, live] of cases) {
      const followed = follow<unknown>(live);
      // Waits for exactly one delivered value, so the comparison is with the listener's first
      // answer and not a later one.
      await vi.waitFor(() => expect(followed.values).toHaveLength(1));
      expect(await readOnce(), list).toEqual(followed.values[0]);
    }
  });
});
