// The links that leave the app: numbers to the dialler, messages to the mail application, web
// addresses (the update link of the remote settings) to the browser.
import { debugLog } from '@/data/debugLog';

/** The schemes the app hands over; nothing else, and nothing relative, ever leaves it. */
export type LinkScheme = 'tel:' | 'mailto:' | 'https:';

const SCHEMES: readonly LinkScheme[] = ['tel:', 'mailto:', 'https:'];

// What a remote setting or a stored record may hold for each kind of link. An address with "?",
// "&", "," or blanks would add recipients or fields to every message, so only a plain one passes.
const PLAIN_EMAIL = /^[^\s@?&,;:/<>"'()[\]\\]+@[^\s@?&,;:/<>"'()[\]\\]+\.[^\s@?&,;:/<>"'()[\]\\]+$/;
const PHONE_NUMBER = /^\+?[0-9][0-9 -]*$/;

/** A plain e-mail address as given, or "" (logged) for anything else. */
export function plainEmailAddress(value: string): string {
  return checked(value, PLAIN_EMAIL.test(value), 'a plain e-mail address');
}

/** An https address as given, or "" (logged) for anything else. */
export function webAddress(value: string): string {
  const https = URL.canParse(value) && new URL(value).protocol === 'https:';
  return checked(value, https, 'an https address');
}

function checked(value: string, fits: boolean, what: string): string {
  if (value === '' || fits) return value;
  debugLog(`Not ${what}, left out: ${value}`);
  return '';
}

/**
 * The dialler's link of a number, as written, with the "tel://" form the office's links use; none
 * for anything but digits with "+", blanks and dashes.
 */
export function telLink(number: string): string | undefined {
  const dialable = PHONE_NUMBER.test(number.trim());
  if (!dialable) debugLog(`Not a phone number, left out: ${number}`);
  return dialable ? `tel://${number.trim()}` : undefined;
}

/** How a link is opened: as a tap on it would, so the page stays where it is, or in a new tab. */
export interface LinkOpener {
  inPlace(link: string): void;
  newTab(link: string): void;
}

/** Follows the link as a tap on it would, so the browser hands it to the registered application. */
function followInPlace(link: string): void {
  const anchor = document.createElement('a');
  anchor.setAttribute('href', link);
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

const browser: LinkOpener = {
  inPlace: followInPlace,
  newTab: (link) => window.open(link, '_blank', 'noopener'),
};

/** Whether the link reached the application that takes it. */
type HandOverOutcome = 'opened' | 'refused' | 'failed';

/**
 * Hands a link of the expected scheme over: the dialler and the mail application take theirs in
 * place, a web address opens in a new tab. Any other link is refused and logged. Never rejects.
 */
export async function handOver(
  link: string,
  expected: LinkScheme,
  opener: LinkOpener = browser,
): Promise<HandOverOutcome> {
  const scheme = URL.canParse(link)
    ? SCHEMES.find((known) => known === new URL(link).protocol)
    : undefined;
  if (scheme !== expected) {
    debugLog(`Could not launch ${link}`);
    return 'refused';
  }
  try {
    if (scheme === 'https:') opener.newTab(link);
    else opener.inPlace(link);
    return 'opened';
  } catch (error) {
    debugLog(String(error));
    return 'failed';
  }
}
