/*
 * Exercises the notice and slide side of the data service against the local store: live lists, a
 * single notice, the count of newer ones, paging, adding and deleting. Fixtures go in through the
 * admin SDK, while calls that depend on a role first sign in as a moderator or a plain user. Live
 * results arrive asynchronously, so tests follow a source and wait until its latest value matches.
 * Waiting for one state before causing the next change is what ties a later value to that change.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it, vi } from 'vitest';
import { CloudDataService } from '../../src/data/CloudDataService';
import { SLIDE_LIMIT } from '../../src/data/readsAhead';
import { newPicturePath } from '../../src/data/picturePaths';
import type { NoticeKey, NoticeRecord } from '../../src/data/records';
import { admin } from '../support/emulators';
import { emulators, hostOf, STORAGE_BUCKET } from '@root/localCloud.mjs';
import { follow, signInAs, useLocalCloud, uploader } from '../support/dataService';

/**
 * A negative argument gives a time ahead of now: hoursAgo(-1) is one hour in the future.
 */
const hoursAgo = (hours: number) => Timestamp.fromMillis(Date.now() - hours * 3_600_000);
/**
 * Replaces the whole document, so a field left out of the argument is absent in the store too.
 */
const stored = (id: string, fields: object) => admin().db.doc(`notification/${id}`).set(fields);
const picture = (text: string) => new Blob([text], { type: 'image/jpeg' });

async function fileExists(path: string[]): Promise<boolean> {
  // The storage client resolves to an array holding one boolean, hence the destructuring. The path
  // comes as segments and is joined to the object's full name.
  const [exists] = await admin().bucket.file(path.join('/')).exists();
  return exists;
}

async function documentExists(path: string): Promise<boolean> {
  return (await admin().db.doc(path).get()).exists;
}

describe('slide list', () => {
  const { logLines } = useLocalCloud();
  const entry = { key: 'slider', title: 'Hills', body: '', image: '' };

  it('orders slides by "updatedAt", leaving out notices, other keys and entries without it', async () => {
    const middleCreated = hoursAgo(6);
    // Creation and update times differ for "middle" alone, and the entries are written together,
    // so neither the write order nor the ids can produce the expected order by accident.
    await Promise.all([
      stored('newest', { ...entry, createdAt: hoursAgo(1), updatedAt: hoursAgo(1) }),
      stored('oldest', { ...entry, createdAt: hoursAgo(9), updatedAt: hoursAgo(9) }),
      stored('middle', { ...entry, title: null, createdAt: middleCreated, updatedAt: hoursAgo(5) }),
      stored('undated', { ...entry, createdAt: hoursAgo(2) }),
      stored('notice', {
        ...entry,
        key: 'notification',
        createdAt: hoursAgo(3),
        updatedAt: hoursAgo(3),
      }),
      stored('capital', {
        ...entry,
        key: 'Slider',
        createdAt: hoursAgo(4),
        updatedAt: hoursAgo(4),
      }),
    ]);
    const list = follow(new CloudDataService().slideList);
    // The first listener on a freshly started store answers after about a second.
    await vi.waitFor(
      () => expect(list.latest()?.map((slide) => slide.id)).toEqual(['oldest', 'middle', 'newest']),
      { timeout: 5000 },
    );
    // A null title is read as an empty text and does not spoil the record. The time must be that
    // of creation, 6 hours back, not the 5 hours of the update that sorts the list.
    expect(list.latest()?.[1]).toEqual({
      id: 'middle',
      key: 'slider',
      title: '',
      body: '',
      image: '',
      createdAt: middleCreated.toMillis(),
    });
  });

  it(`holds the newest ${SLIDE_LIMIT} slides only, still oldest first, and follows a new one`, async () => {
    // Five more than fit. Index 0 is the oldest at `count` hours back and the last index is one
    // hour back, so the ids already run oldest first and the expected list is their tail.
    const count = SLIDE_LIMIT + 5;
    await Promise.all(
      Array.from({ length: count }, (_, index) =>
        stored(`s-${index}`, {
          ...entry,
          createdAt: hoursAgo(count - index),
          updatedAt: hoursAgo(count - index),
        }),
      ),
    );
    const list = follow(new CloudDataService().slideList);
    const ids = Array.from({ length: count }, (_, index) => `s-${index}`);
    await vi.waitFor(() =>
      expect(list.latest()?.map((slide) => slide.id)).toEqual(ids.slice(-SLIDE_LIMIT)),
    );
    // The new slide takes one place, so one more old id falls out: the list keeps the last
    // SLIDE_LIMIT - 1 of the earlier ids and ends with "s-new".
    await stored('s-new', { ...entry, createdAt: hoursAgo(0), updatedAt: hoursAgo(0) });
    await vi.waitFor(() =>
      expect(list.latest()?.map((slide) => slide.id)).toEqual([
        ...ids.slice(-SLIDE_LIMIT + 1),
        's-new',
      ]),
    );
  });

  // The third column is spread last over a sound entry, so it can override a field. An empty
  // object leaves the entry without "createdAt".
  it.each([
    ['has no "createdAt"', 'no-created', {}],
    ['has "createdAt" as text', 'text-created', { createdAt: '2024-05-01' }],
    ['has a number as title', 'number-title', { createdAt: hoursAgo(1), title: 12 }],
  ])('is absent while an entry %s', async (_case, id, odd) => {
    await stored('fine', { ...entry, createdAt: hoursAgo(3), updatedAt: hoursAgo(3) });
    // The odd entry needs a valid "updatedAt": without it the query would pass it over, as it does
    // "undated" above, and the list would simply hold "fine".
    await stored(id, { ...entry, updatedAt: hoursAgo(1), ...odd });
    const list = follow(new CloudDataService().slideList);
    await vi.waitFor(() => {
      // One unreadable entry withholds the whole list, although "fine" is a good record. Null also
      // differs from undefined, so a list that has not answered yet does not pass.
      expect(list.latest()).toBeNull();
      expect(logLines()).toContainEqual(
        expect.stringMatching(
          new RegExp(`^Error in Fetching Notification List: .*notification/${id}`),
        ),
      );
    });
  });
});

describe('one notice by its id', () => {
  useLocalCloud();
  const notice = { key: 'notification', title: 'Old notice', body: 'Details', image: '' };

  it('reads a notice older than any page seen, and follows its deletion', async () => {
    // 9000 hours is 375 days.
    await stored('linked', { ...notice, createdAt: hoursAgo(9000), updatedAt: hoursAgo(9000) });
    const shown = follow(new CloudDataService().notice('linked'));
    // The notice has to be seen before it is deleted; otherwise the null below could be the answer
    // of a listener that started too late to see it.
    await vi.waitFor(() =>
      expect(shown.latest()).toMatchObject({ id: 'linked', title: 'Old notice' }),
    );
    await admin().db.doc('notification/linked').delete();
    await vi.waitFor(() => expect(shown.latest()).toBeNull());
  });

  // Null as the third value means nothing is stored. The other rows change one field of a good
  // notice, so that field alone accounts for the refusal.
  it.each([
    ['no such entry', 'missing', null],
    ['a slide', 'slide', { ...notice, key: 'slider' }],
    ['an entry of another key', 'foreign', { ...notice, key: 'Notification' }],
    ['an entry that is no record', 'broken', { ...notice, title: 12 }],
  ])('gives null for %s', async (_case, id, fields) => {
    if (fields) await stored(id, { ...fields, createdAt: hoursAgo(1), updatedAt: hoursAgo(1) });
    const shown = follow(new CloudDataService().notice(id));
    // The device's copy and the server may each answer; every answer is null.
    await vi.waitFor(() => expect(new Set(shown.values)).toEqual(new Set([null])));
  });
});

describe('notices newer than the one seen last', () => {
  useLocalCloud();
  const notice = { key: 'notification', title: 'Notice', body: 'Details', image: '' };

  it('counts on the server only the notices published after it', async () => {
    await signInAs('mod-1', 'MOD');
    const service = new CloudDataService();
    // Stored by the server's clock, finer than the milliseconds a record keeps.
    const seenId = await service.addNotice('Details', '', 'notification', 'Seen');
    // Read back from the store because addNotice returns just the id, and the count below needs
    // the time the server gave.
    const seen = (await admin().db.doc(`notification/${seenId}`).get()).get(
      'createdAt',
    ) as Timestamp;
    // Each of these fails one condition: "older" has the right key but an earlier time, while the
    // other two lie an hour ahead with the wrong key. A count without either filter would rise
    // above zero.
    await Promise.all([
      stored('older', { ...notice, createdAt: hoursAgo(5), updatedAt: hoursAgo(5) }),
      stored('slide', {
        ...notice,
        key: 'slider',
        createdAt: hoursAgo(-1),
        updatedAt: hoursAgo(-1),
      }),
      stored('foreign', {
        ...notice,
        key: 'Notification',
        createdAt: hoursAgo(-1),
        updatedAt: hoursAgo(-1),
      }),
    ]);
    // toMillis drops the finer part of the stamp. The stored time can therefore lie a fraction
    // after the one passed here, and a plain "later than" comparison would count the seen notice
    // itself. Zero is the proof that it does not.
    const place = { id: seenId, createdAt: seen.toMillis() };
    expect(await service.newerNoticeCount(place)).toBe(0);
    // One, two and three minutes after the seen notice, so the time of creation puts them past it
    // even though they are written almost at once.
    await Promise.all(
      [1, 2, 3].map((minutes) =>
        stored(`newer-${minutes}`, {
          ...notice,
          createdAt: Timestamp.fromMillis(seen.toMillis() + minutes * 60_000),
          updatedAt: hoursAgo(0),
        }),
      ),
    );
    expect(await service.newerNoticeCount(place)).toBe(3);
  });
});

describe('notices page by page, newest first', () => {
  useLocalCloud();
  const notice = { key: 'notification', title: 'Notice', body: 'Details', image: '' };
  const at = (stamp: Timestamp) => ({ createdAt: stamp, updatedAt: stamp });
  const ids = (records: NoticeRecord[] | null | undefined) => records?.map((record) => record.id);

  /**
   * n-00 is the newest; n-19, n-20 and n-21 share one instant across the first page's end. Each
   * test has its own prefix, since the SDK's cache outlives the store's clearing between tests.
   */
  async function storeNotices(prefix: string, count: number) {
    // Computed once and reused: separate calls of hoursAgo could differ by a millisecond and break
    // the tie.
    const shared = hoursAgo(30);
    await Promise.all([
      ...Array.from({ length: count }, (_, index) => {
        // Padding makes the ids sort as text in the same order as their numbers: n-09 comes before
        // n-10.
        const id = `${prefix}-${String(index).padStart(2, '0')}`;
        // Index 0 is 1 hour old and index 18 is 19 hours old; 19 to 21 share 30 hours; index 22 is
        // 32 hours old. Ages grow with the index, apart from the shared instant.
        const stamp = index >= 19 && index <= 21 ? shared : hoursAgo(index + (index > 21 ? 10 : 1));
        return stored(id, { ...notice, title: id, ...at(stamp) });
      }),
      stored('slide', { ...notice, key: 'slider', ...at(hoursAgo(0.5)) }),
      stored('foreign', { ...notice, key: 'Notification', ...at(hoursAgo(0.5)) }),
    ]);
  }
  // Within one instant the store orders by id, the newest page taking the last ids first.
  const expectedOrder = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => `${prefix}-${String(index).padStart(2, '0')}`).map(
      (id, index, all) => (index >= 19 && index <= 21 ? (all[40 - index] ?? id) : id),
    );

  it('follows the newest page live and reads older pages once, without gaps or repeats', async () => {
    await storeNotices('n', 45);
    const newest = follow(new CloudDataService().newestNotices(20));
    // The tie is reversed here: places 19, 20 and 21 hold n-21, n-20 and n-19. A first page of 20
    // thus ends on n-21, with two notices of the same instant still to come.
    const order = expectedOrder('n', 45);
    await vi.waitFor(() => expect(ids(newest.latest())).toEqual(order.slice(0, 20)));
    expect(newest.latest()?.[0]?.createdAt).toBe(
      (await admin().db.doc('notification/n-00').get()).get('createdAt').toMillis(),
    );

    const service = new CloudDataService();
    // The last record of a page is the place from which the next one starts. Going by time alone
    // would either skip n-20 and n-19 or repeat n-21.
    const second = await service.olderNotices(newest.latest()?.at(-1) as NoticeRecord, 20);
    expect(ids(second)).toEqual(order.slice(20, 40));
    const third = await service.olderNotices(second.at(-1) as NoticeRecord, 20);
    // 45 notices make pages of 20, 20 and 5; asking again after the last one gives an empty array,
    // not null.
    expect(ids(third)).toEqual(order.slice(40));
    expect(await service.olderNotices(third.at(-1) as NoticeRecord, 20)).toEqual([]);

    await stored('fresh', { ...notice, ...at(Timestamp.now()) });
    // The live page stays at 20: "fresh" enters at the front and the notice at place 19 leaves it.
    await vi.waitFor(() => expect(ids(newest.latest())).toEqual(['fresh', ...order.slice(0, 19)]));
  });

  it('goes on after a notice that was deleted meanwhile', async () => {
    await storeNotices('d', 25);
    const order = expectedOrder('d', 25);
    const newest = follow(new CloudDataService().newestNotices(20));
    await vi.waitFor(() => expect(ids(newest.latest())).toEqual(order.slice(0, 20)));
    // Kept before the deletion, since the record is afterwards the sole remaining trace of this
    // place in the order. Here it is n-21, inside the shared instant.
    const tail = newest.latest()?.at(-1) as NoticeRecord;
    await admin().db.doc(`notification/${tail.id}`).delete();
    await vi.waitFor(() => expect(ids(newest.latest())).not.toContain(tail.id));
    // Goes on from the values in the record, as its document is gone. With 25 notices the rest is
    // n-20, n-19, n-22, n-23 and n-24.
    expect(ids(await new CloudDataService().olderNotices(tail, 20))).toEqual(order.slice(20));
  });
});

describe('adding a notice', () => {
  useLocalCloud();

  it.each(['notification', 'slider'] as const)(
    'stores a "%s" entry with both timestamps under a new id',
    async (key) => {
      await signInAs('mod-1', 'MOD');
      const before = Date.now();
      // A slide is its picture; a notice may go without.
      const image =
        key === 'slider'
          ? `http://${hostOf(emulators.storage)}/v0/b/${STORAGE_BUCKET}/o/Slider%2Fcamp?alt=media`
          : '';
      // The order of arguments is body, image, key, title. Three of them are free texts, so
      // swapping body and title would pass the type check and show up only in the comparison
      // below.
      const id = await new CloudDataService().addNotice(
        'Bring your citizenship card.',
        image,
        key,
        'Vaccination camp',
      );
      const data = (await admin().db.doc(`notification/${id}`).get()).data();
      // Compares the whole document, so an extra field fails as much as a missing one.
      expect(data).toEqual({
        key,
        title: 'Vaccination camp',
        body: 'Bring your citizenship card.',
        image,
        createdAt: expect.any(Timestamp),
        updatedAt: expect.any(Timestamp),
      });
      // Allows the store's clock to run up to a second behind the one read here.
      expect(data?.updatedAt.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    },
  );

  it('hands a refused write to the caller', async () => {
    await signInAs('user-1', 'USER');
    await expect(
      new CloudDataService().addNotice('Body', '', 'notification', 'Title'),
    ).rejects.toThrow(/permission/i);
  });
});

describe('deleting a notice', () => {
  const { logLines } = useLocalCloud();

  // Uploads first, because the entry stores the URL that the upload returns. The record handed
  // back carries this machine's time as "createdAt", not the stored stamp, so deletion must not
  // depend on the two being equal.
  async function publish(
    title: string,
    path: string[] | null,
    key: NoticeKey = 'notification',
  ): Promise<NoticeRecord> {
    const image = path ? await uploader().uploadPicture(path, picture(title)) : '';
    const id = await new CloudDataService().addNotice('Details', image, key, title);
    return { id, key, title, body: 'Details', image, createdAt: Date.now() };
  }

  it.each(['Notification', 'Slider'] as const)(
    'deletes the entry and leaves its picture under %s, so that it can be restored with it',
    async (folder) => {
      await signInAs('mod-1', 'MOD');
      const path = newPicturePath(folder);
      const entry = await publish(
        'Road repair',
        path,
        folder === 'Slider' ? 'slider' : 'notification',
      );
      expect(await new CloudDataService().deleteNotice(entry)).toBe(true);
      expect(await documentExists(`notification/${entry.id}`)).toBe(false);
      expect(await fileExists(path)).toBe(true);
      expect(logLines()).toEqual([]);
    },
  );

  it('deletes an entry without a picture', async () => {
    await signInAs('mod-1', 'MOD');
    const notice = await publish('No picture', null);
    expect(await new CloudDataService().deleteNotice(notice)).toBe(true);
    expect(await documentExists(`notification/${notice.id}`)).toBe(false);
    expect(logLines()).toEqual([]);
  });

  it('says the entry was not deleted, keeps it and logs when the rules refuse', async () => {
    await signInAs('mod-1', 'MOD');
    const notice = await publish('Kept', newPicturePath('Notification'));
    // Switches the session after publishing: the moderator may create the entry, and the deletion
    // is then tried as a plain user.
    await signInAs('user-1', 'USER');
    // A refusal resolves to false instead of throwing, unlike addNotice, which rejects. A caller
    // has to look at the result.
    expect(await new CloudDataService().deleteNotice(notice)).toBe(false);
    expect(await documentExists(`notification/${notice.id}`)).toBe(true);
    expect(logLines()).toEqual(['Got Error Deleting in Database!']);
  });
});
