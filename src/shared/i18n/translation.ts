import { debugLog } from '@/data/debugLog';
import type en from '@lang/en-US.json';

/** A key of the English file. */
export type TranslationKey = keyof typeof en;

export type Locale = 'en_US' | 'ne_NP';

/** The supported locales, in order; the first is also the fallback. */
export const SUPPORTED_LOCALES: readonly Locale[] = ['en_US', 'ne_NP'];
export const FALLBACK_LOCALE: Locale = 'en_US';

/** A translation file: members map a key to its text, or to a group of further members. */
export interface TranslationBundle {
  [key: string]: string | TranslationBundle;
}

/**
 * The locale to start in: the saved choice, else the device's locale when both its language
 * and its country equal a supported one (so "ne" alone or "ne-IN" is not Nepali), else English.
 */
export function startLocale(saved: string | null, deviceLocale: string | undefined): Locale {
  if (saved !== null && (SUPPORTED_LOCALES as readonly string[]).includes(saved))
    return saved as Locale;
  const [language, ...rest] = (deviceLocale ?? '').split(/[-_]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  if (language === undefined || country === undefined) return FALLBACK_LOCALE;
  const device = `${language.toLowerCase()}_${country.toUpperCase()}`;
  return SUPPORTED_LOCALES.find((locale) => locale === device) ?? FALLBACK_LOCALE;
}

/**
 * A top-level member wins (keys such as "R.M Chairperson" hold full stops); only a key with
 * full stops and no such member is followed as a path through nested groups.
 */
export function findText(bundle: TranslationBundle, key: string): string | undefined {
  const top = bundle[key];
  if (Object.hasOwn(bundle, key) || !key.includes('.'))
    return typeof top === 'string' ? top : undefined;
  let node: string | TranslationBundle | undefined = bundle;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The text of a key in one locale's file; a missing key shows as itself, never in the other language. */
export function translate(bundle: TranslationBundle, key: string): string {
  const text = findText(bundle, key);
  if (text !== undefined) return text;
  debugLog(`Localization key [${key}] not found`);
  return key;
}

/** A text with its "{name}" places filled in; a place without a value stays as written. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}
