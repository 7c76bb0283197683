import { cloudStorage } from '@/data/cloud';
import { debugLog } from '@/data/debugLog';
import { pickImageFile } from './pickImageFile';

/** The crop frame of a purpose: 16:9 for notices and slides, square for profiles and anything else. */
export function cropAspect(purpose: string): number {
  const known = purpose.toUpperCase();
  return known === 'NOTICE' || known === 'SLIDER' ? 16 / 9 : 1;
}

/**
 * Shows the cropper over the page and resolves with the cropped JPEG, or null when the user leaves
 * it; a picture that cannot be shown or drawn rejects. The views provide it.
 */
export type PictureCropper = (file: Blob, aspect: number) => Promise<Blob | null>;

/** The chosen file is no picture the app can show: not an image, or one that cannot be decoded. */
export class NotAPictureError extends Error {
  constructor() {
    super('The chosen file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The largest picture the storage rules take, in MB; the text "Picture-Too-Large" names it. */
export const MAX_PICTURE_MB = 20;

/** A picture larger than the file store takes: the user is told how large it may be. */
export class PictureTooLargeError extends Error {
  constructor(bytes: number) {
    super(`A picture of ${bytes} bytes is over ${MAX_PICTURE_MB} MB`);
  }
}

/** Picks a picture from the gallery, crops it, and stores pictures in the file store. */
export class ImageUploader {
  constructor(private readonly cropPicture: PictureCropper) {}

  private async crop(file: Blob, aspect: number): Promise<Blob | null> {
    try {
      return await this.cropPicture(file, aspect);
    } catch (error) {
      if (error instanceof NotAPictureError) throw error;
      return null;
    }
  }

  /**
   * The cropped JPEG, or null when the gallery or the cropper was left or the crop failed; rejects
   * with `NotAPictureError` when the chosen file is no picture, so the caller can say so.
   */
  async pickAndCrop(purpose: string): Promise<Blob | null> {
    const file = await pickImageFile();
    if (!file) return null;
    if (!file.type.startsWith('image/')) throw new NotAPictureError();
    const cropped = await this.crop(file, cropAspect(purpose));
    if (!cropped) {
      debugLog('Error in Cropping Image');
      return null;
    }
    debugLog('This is the croped image');
    return cropped;
  }

  /**
   * Stores the file at the path (each segment one level below the bucket's root, replacing what is
   * there) and resolves with its download URL; one over the bound is refused before it is sent. The storage
   * rules accept only images, so the type travels with the upload.
   */
  async uploadPicture(path: string[], file: Blob): Promise<string> {
    if (file.size > MAX_PICTURE_MB * 1024 * 1024) throw new PictureTooLargeError(file.size);
    const { storage, sdk } = await cloudStorage();
    const target = path.reduce((parent, segment) => sdk.ref(parent, segment), sdk.ref(storage));
    await sdk.uploadBytes(target, file, { contentType: file.type || 'image/jpeg' });
    return sdk.getDownloadURL(target);
  }
}
