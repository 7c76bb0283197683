import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it, vi } from 'vitest';
import { CloudDataService } from '../../src/data/CloudDataService';
import { newPicturePath, profilePicturePath } from '../../src/data/picturePaths';
import type { NoticeKey, NoticeRecord } from '../../src/data/records';
import { admin, STORAGE_BUCKET } from '../support/emulators';
import { emulators, hostOf } from '@root/localCloud.mjs';
import { fileDeletes, follow, signInAs, useLocalCloud, uploader } from '../support/dataService';
import { sampleProfile } from '../support/fixtures';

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
          ? `http://${hostOf(emulators.storage)}/v0/b/${STORAGE_BUCKET}/o/Slider%2Fcamp?alt=media`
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

  it('removes only its own picture when two entries share a title', async () => {
    await signInAs('mod-1', 'MOD');
    const firstPath = newPicturePath('Notification');
    const secondPath = newPicturePath('Notification');
    const first = await publish('Road repair', firstPath);
    const second = await publish('Road repair', secondPath);
    expect(firstPath).not.toEqual(secondPath);

    await new CloudDataService().deleteNotice(first, 'Notification', first.image);

    expect(await documentExists(`notification/${first.id}`)).toBe(false);
    expect(await fileExists(firstPath)).toBe(false);
    expect(await documentExists(`notification/${second.id}`)).toBe(true);
    expect(await fileExists(secondPath)).toBe(true);
    expect(logLines()).toEqual([]);
  });

  it('removes a picture stored under the title, as earlier entries have it', async () => {
    await signInAs('mod-1', 'MOD');
    const slide = await publish('Hills of the ward', ['Slider', 'Hills of the ward'], 'slider');
    await new CloudDataService().deleteNotice(slide, 'Slider', slide.image);
    expect(await fileExists(['Slider', 'Hills of the ward'])).toBe(false);
    expect(logLines()).toEqual([]);
  });

  it('deletes only the document when the entry has no picture', async () => {
    await signInAs('mod-1', 'MOD');
    const notice = await publish('No picture', null);
    expect(await new CloudDataService().deleteNotice(notice, 'Notification', '')).toBe(true);
    expect(await documentExists(`notification/${notice.id}`)).toBe(false);
    expect(logLines()).toEqual([]);
  });

  it('says that an entry the rules keep was not deleted, and keeps its picture', async () => {
    await signInAs('mod-1', 'MOD');
    const path = newPicturePath('Notification');
    const notice = await publish('Kept', path);
    await signInAs('user-1', 'USER');
    expect(await new CloudDataService().deleteNotice(notice, 'Notification', notice.image)).toBe(
      false,
    );
    expect(await documentExists(`notification/${notice.id}`)).toBe(true);
    expect(await fileExists(path)).toBe(true);
    expect(logLines()).toEqual(['Got Error Deleting in Database!']);
  });

  it.each([
    [
      'is already gone',
      async () => {
        const path = newPicturePath('Notification');
        const url = await uploader().uploadPicture(path, picture('gone'));
        await admin().bucket.file(path.join('/')).delete();
        return url;
      },
    ],
    [
      'lies outside the folder',
      async () => {
        // The rules take a profile picture only from an employee with a profile.
        await admin().db.doc('users/mod-1').set(sampleProfile);
        return uploader().uploadPicture(profilePicturePath('mod-1'), picture('face'));
      },
    ],
    ['is not in the file store', async () => 'https://example.org/picture.jpg'],
  ])(
    'logs the failure and still deletes the document when the picture %s',
    async (_case, pictureUrl) => {
      await signInAs('mod-1', 'MOD');
      const url = await pictureUrl();
      // The rules refuse such links now; entries written before them may still hold one.
      const id = 'earlier-entry';
      await stored(id, {
        key: 'notification',
        title: 'Title',
        body: 'Details',
        image: url,
        createdAt: hoursAgo(1),
        updatedAt: hoursAgo(1),
      });
      await new CloudDataService().deleteNotice(
        { id, key: 'notification', title: 'Title', body: 'Details', image: url },
        'Notification',
        url,
      );
      expect(await documentExists(`notification/${id}`)).toBe(false);
      expect(logLines()).toEqual(['Got Error Deleting in Cloud Storage!', expect.any(String)]);
    },
  );

  it('never follows a link whose path climbs out of its folder, even for an administrator', async () => {
    await admin().db.doc('users/maya').set(sampleProfile);
    await signInAs('maya', 'USER');
    const photo = await uploader().uploadPicture(profilePicturePath('maya'), picture('face'));
    const climbing = photo.replace(
      encodeURIComponent('Users/maya/Profile_Image'),
      encodeURIComponent('Notification/../Users/maya/Profile_Image'),
    );
    await stored('climbing', {
      key: 'notification',
      title: 'Title',
      body: 'Details',
      image: climbing,
      createdAt: hoursAgo(1),
      updatedAt: hoursAgo(1),
    });
    await signInAs('admin-1', 'ADMIN');
    await new CloudDataService().deleteNotice(
      { id: 'climbing', key: 'notification', title: 'Title', body: 'Details', image: climbing },
      'Notification',
      climbing,
    );
    expect(await documentExists('notification/climbing')).toBe(false);
    expect(await fileExists(profilePicturePath('maya'))).toBe(true);
  });

  it.each([
    ['a notice', 'notification', 'Notification'],
    ['a slide', 'slider', 'Slider'],
  ] as const)(
    'sends no file delete for %s whose picture link points one folder deeper',
    async (_entry, key, folder) => {
      const deeper = `${folder}/sub/x.jpg`;
      await admin().bucket.file(deeper).save(Buffer.from('old'), { contentType: 'image/jpeg' });
      const image = `http://${hostOf(emulators.storage)}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(deeper)}?alt=media`;
      const entry = { key, title: 'Title', body: 'Details', image };
      await stored('deeper', { ...entry, createdAt: hoursAgo(1), updatedAt: hoursAgo(1) });
      await signInAs('admin-1', 'ADMIN');
      const deletes = fileDeletes();
      await new CloudDataService().deleteNotice({ id: 'deeper', ...entry }, folder, image);
      expect(await documentExists('notification/deeper')).toBe(false);
      expect(deletes()).toEqual([]);
      expect(await fileExists([deeper])).toBe(true);
    },
  );

  it('keeps entry and picture and logs when the document may not be deleted', async () => {
    await signInAs('mod-1', 'MOD');
    const path = newPicturePath('Notification');
    const notice = await publish('Kept', path);
    await signInAs('user-1', 'USER');
    await new CloudDataService().deleteNotice(notice, 'Notification', notice.image);
    expect(await documentExists(`notification/${notice.id}`)).toBe(true);
    expect(await fileExists(path)).toBe(true);
    expect(logLines()).toEqual(['Got Error Deleting in Database!']);
  });
});
