import { describe, expect, it } from 'vitest';
import en from '@lang/en-US.json';
import ne from '@lang/ne-NP.json';
import { convert } from '@/text/romanToDevanagari';
import { ImageUploader, MAX_PICTURE_MB, PictureTooLargeError } from './ImageUploader';

describe('the picture size bound', () => {
  it('refuses a picture over the bound before anything is sent', async () => {
    const uploader = new ImageUploader(() => Promise.resolve(null));
    const picture = new Blob([new Uint8Array(MAX_PICTURE_MB * 1024 * 1024 + 1)], {
      type: 'image/jpeg',
    });
    await expect(uploader.uploadPicture(['Notification', 'x'], picture)).rejects.toBeInstanceOf(
      PictureTooLargeError,
    );
  });

  it.each([
    ['English', en['Picture-Too-Large'], `${MAX_PICTURE_MB} MB`],
    ['Nepali', ne['Picture-Too-Large'], `${convert(String(MAX_PICTURE_MB))} MB`],
  ])('the %s message names the bound', (_, text, bound) => {
    expect(text).toContain(bound);
  });
});
