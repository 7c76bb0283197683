/** How a share ended: handed to the phone's share sheet, copied, called off, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Hands a link to the phone's share sheet where it has one (the Web Share API), else copies it
 * to the clipboard for the user to paste.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const device = window.navigator;
  if (typeof device.share === 'function') {
    try {
      await device.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A share sheet that refuses (no user gesture left, a policy) leaves the copy.
    }
  }
  try {
    await device.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
