/*
 * Uploads small text blobs as JPEG pictures to the local bucket and checks the outcome from
 * outside, through the returned URL or the admin SDK. Paths are given as segments, and who is
 * signed in decides whether an upload is accepted.
 */
import { describe, expect, it } from 'vitest';
import { profilePicturePath } from '../../src/data/picturePaths';
import { admin } from '../support/emulators';
import { signInAs, useLocalCloud, uploader } from '../support/dataService';
import { sampleProfile } from '../support/fixtures';

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

async function download(url: string): Promise<string> {
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return response.text();
}

describe('uploading a picture', () => {
  useLocalCloud();

  it('returns a download URL of the stored file, and a second upload replaces the first', async () => {
    await signInAs('maya', 'USER');
    // The rules take a profile picture only from an employee with a profile.
    await admin().db.doc('users/maya').set(sampleProfile);
    const pictures = uploader();
    const first = await pictures.uploadPicture(profilePicturePath('maya'), jpeg('first photo'));
    expect(await download(first)).toBe('first photo');
    // Same path as before, so the file is overwritten; reading through the newly returned URL
    // shows the new content.
    const second = await pictures.uploadPicture(profilePicturePath('maya'), jpeg('second photo'));
    expect(await download(second)).toBe('second photo');
    const [metadata] = await admin().bucket.file('Users/maya/Profile_Image').getMetadata();
    expect(metadata.contentType).toBe('image/jpeg');
  });

  it('fails for a "/" inside a segment, which would make a level the rules refuse', async () => {
    await signInAs('mod-1', 'MOD');
    await expect(
      uploader().uploadPicture(['Notification', 'Budget 2081/82'], jpeg('budget')),
    ).rejects.toThrow();
    // Looks under the level that the slash would have created, to show that the rejected upload
    // left nothing there.
    const [files] = await admin().bucket.getFiles({ prefix: 'Notification/Budget 2081/' });
    expect(files).toEqual([]);
  });

  it('hands a failed upload to the caller', async () => {
    // No sign-in precedes this upload, and the path itself is well formed.
    await expect(
      uploader().uploadPicture(['Notification', 'signed-out'], jpeg('x')),
    ).rejects.toThrow();
  });
});
