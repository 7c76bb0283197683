import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { readNewestOnce, RestTimestamp } from '../../src/data/documentsByRest';
import { admin } from '../support/emulators';
import { useLocalCloud } from '../support/dataService';

const hoursAgo = (hours: number) => Timestamp.fromMillis(Date.now() - hours * 3_600_000);

const slides = (limit: number) => ({
  collection: 'notification',
  where: { field: 'key', equals: 'slider' },
  orderField: 'updatedAt',
  limit,
});

describe('the first read of the slides, before the document SDK has loaded', () => {
  useLocalCloud();

  it('gives the matching documents oldest first by the field, with texts and timestamps as the records need them', async () => {
    const { db } = admin();
    const entry = { key: 'slider', title: 'Hills', body: 'दशैं', image: '' };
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
    const documents = await readNewestOnce(slides(10));
    expect(documents.map((document) => document.id)).toEqual(['early', 'odd', 'late']);
    expect(documents[0]?.fields).toEqual({
      ...entry,
      createdAt: expect.any(RestTimestamp),
      updatedAt: expect.any(RestTimestamp),
    });
    // A number stays a number, so the record reader refuses it as it does from the SDK.
    expect(documents[1]?.fields.title).toBe(12);
    // Bounded to the newest, still oldest first.
    expect((await readNewestOnce(slides(2))).map((document) => document.id)).toEqual([
      'odd',
      'late',
    ]);
  });

  it('fails, rather than giving an empty list, when the store does not answer as expected', async () => {
    await expect(
      readNewestOnce({ ...slides(2), collection: 'no such/collection' }),
    ).rejects.toThrow(/answered 4\d\d/);
  });
});
