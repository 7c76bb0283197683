/** The folders of the file store that hold the pictures of notices and of home-page slides. */
export type PictureFolder = 'Notification' | 'Slider';

function randomHex(bytes: number): string {
  // getRandomValues, unlike randomUUID, also works on plain-http LAN addresses.
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * A path of its own for a new notice or slide picture. Naming files after their titles would let
 * two entries with the same title share, replace and delete one file.
 */
export function newPicturePath(folder: PictureFolder): string[] {
  return [folder, `${Date.now()}-${randomHex(6)}`];
}

/** One file per employee, replaced by each upload. */
export function profilePicturePath(uid: string): string[] {
  return ['Users', uid, 'Profile_Image'];
}
