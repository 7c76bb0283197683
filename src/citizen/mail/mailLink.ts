import { debugLog } from '@/data/debugLog';
import type { LinkLauncher } from '@/shared/links';

export interface MailFields {
  name: string;
  contactNo: string;
  /** The English category word, the mail's subject. */
  category: string;
  details: string;
}

/**
 * The "mailto:" link of a message: typed values percent-encoded, the labels and the encoded line
 * breaks between them as they are.
 */
export function composeMailLink(address: string, fields: MailFields): string {
  const body =
    `Name: ${encodeURIComponent(fields.name)}%0d%0a` +
    `Contact No: ${encodeURIComponent(fields.contactNo)}%0d%0a` +
    encodeURIComponent(fields.details);
  return `mailto:${address}?subject=${encodeURIComponent(fields.category)}&body=${body}`;
}

/** Whether the link reached the mail application. */
export type HandOverOutcome = 'opened' | 'refused' | 'failed';

export async function handOverLink(link: string, launcher: LinkLauncher): Promise<HandOverOutcome> {
  try {
    if (!(await launcher.canLaunch(link))) {
      debugLog(`Could not launch ${link}`);
      return 'refused';
    }
    await launcher.launch(link);
    return 'opened';
  } catch (error) {
    debugLog(String(error));
    return 'failed';
  }
}
