import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it, vi } from 'vitest';
import { CloudDataService } from '../../src/data/CloudDataService';
import { newPicturePath } from '../../src/data/picturePaths';
import type { NoticeKey, NoticeRecord } from '../../src/data/records';
import { admin, STORAGE_BUCKET } from '../support/emulators';
import { hostOf, storageEmulator } from '../support/localCloud';
import { follow, signInAs, useLocalCloud, uploader } from '../support/dataService';

const hoursAgo = (hours: number) => Timestamp.fromMillis(Date.now() - hours * 3_600_000);
const stored = (id: string, fields: object) => admin().db.doc(`notification/${id}`).set(fields);
const picture = (text: string) => new Blob([text], { type: 'image/jpeg' });

async function fileExists(path: string[]): Promise<boolean> {
  const [exists] = await admin().bucket.file(path.join('/')).exists();
  return exists;
}

async function documentExists(path: string): Promise<boolean> {
  return (await admin().db.doc(path).get()).exists;
}

describe('notice list', () => {
  const { logLines } = useLocalCloud();
  const entry = { key: 'notification', title: 'Ward meeting', body: 'At 11 am.', image: '' };

  it('orders by "updatedAt" and leaves out entries without it', async () => {
    await Promise.all([
      stored('newest', { ...entry, createdAt: hoursAgo(1), updatedAt: hoursAgo(1) }),
      stored('oldest', { ...entry, key: 'slider', createdAt: hoursAgo(9), updatedAt: hoursAgo(9) }),
      stored('middle', { ...entry, title: null, createdAt: hoursAgo(5), updatedAt: hoursAgo(5) }),
      stored('undated', { ...entry, createdAt: hoursAgo(2) }),
    ]);
    const list = follow(new CloudDataService().noticeList);
    await vi.waitFor(() =>
      expect(list.latest()?.map((notice) => notice.id)).toEqual(['oldest', 'middle', 'newest']),
    );
    expect(list.latest()?.[1]).toEqual({
      id: 'middle',
      key: 'notification',
      title: '',
      body: 'At 11 am.',
      image: '',
    });
  });

  it.each([
    ['has no "createdAt"', 'no-created', {}],
    ['has "createdAt" as text', 'text-created', { createdAt: '2024-05-01' }],
    ['has a number as title', 'number-title', { createdAt: hoursAgo(1), title: 12 }],
  ])('is absent while an entry %s', async (_case, id, odd) => {
    await stored('fine', { ...entry, createdAt: hoursAgo(3), updatedAt: hoursAgo(3) });
    await stored(id, { ...entry, updatedAt: hoursAgo(1), ...odd });
    const list = follow(new CloudDataService().noticeList);
    await vi.waitFor(() => {
      expect(list.latest()).toBeNull();
      expect(logLines()).toContainEqual(
        expect.stringMatching(
          new RegExp(`^Error in Fetching Notification List: .*notification/${id}`),
        ),
      );
    });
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
          ? `http://${hostOf(storageEmulator)}/v0/b/${STORAGE_BUCKET}/o/Slider%2Fcamp?alt=media`
          : '';
      const id = await new CloudDataService().addNotice(
        'Bring your citizenship card.',
        image,
        key,
        'Vaccination camp',
      );
      const data = (await admin().db.doc(`notification/${id}`).get()).data();
      expect(data).toEqual({
        key,
        title: 'Vaccination camp',
        body: 'Bring your citizenship card.',
        image,
        createdAt: expect.any(Timestamp),
        updatedAt: expect.any(Timestamp),
      });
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

  async function publish(
    title: string,
    path: string[] | null,
    key: NoticeKey = 'notification',
  ): Promise<NoticeRecord> {
    const image = path ? await uploader().uploadPicture(path, picture(title)) : '';
    const id = await new CloudDataService().addNotice('Details', image, key, title);
    return { id, key, title, body: 'Details', image };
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
      await new CloudDataService().deleteNotice(entry);
      expect(await documentExists(`notification/${entry.id}`)).toBe(false);
      expect(await fileExists(path)).toBe(true);
      expect(logLines()).toEqual([]);
    },
  );

  it('deletes an entry without a picture', async () => {
    await signInAs('mod-1', 'MOD');
    const notice = await publish('No picture', null);
    await new CloudDataService().deleteNotice(notice);
    expect(await documentExists(`notification/${notice.id}`)).toBe(false);
    expect(logLines()).toEqual([]);
  });

  it('keeps the entry and logs when the document may not be deleted', async () => {
    await signInAs('mod-1', 'MOD');
    const notice = await publish('Kept', newPicturePath('Notification'));
    await signInAs('user-1', 'USER');
    await new CloudDataService().deleteNotice(notice);
    expect(await documentExists(`notification/${notice.id}`)).toBe(true);
    expect(logLines()).toEqual(['Got Error Deleting in Database!']);
  });
});
