import { useCallback, useSyncExternalStore } from 'react';
import {
  startLocale,
  translate,
  type Locale,
  type TranslationBundle,
  type TranslationKey,
} from './translation';
import { devanagariDigits } from './digits';

export type { Locale, TranslationKey } from './translation';

const SAVED_LOCALE = 'parvesko.locale';

// Only the current language's file is fetched; the other is loaded when the user switches to it.
const files: Record<Locale, () => Promise<{ default: TranslationBundle }>> = {
  en_US: () => import('@lang/en-US.json'),
  ne_NP: () => import('@lang/ne-NP.json'),
};

/**
 * The current language and its file, kept here rather than in a translation library: the app only
 * looks texts up by key, and a library would cost the first load some 17 KB for nothing else.
 */
interface Current {
  locale: Locale;
  bundle: TranslationBundle;
}

const loaded = new Map<Locale, TranslationBundle>();
let current: Current | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentState = () => current;

function show(locale: Locale) {
  current = { locale, bundle: loaded.get(locale) ?? {} };
  for (const listener of listeners) listener();
}

function readSavedLocale(): string | null {
  try {
    return localStorage.getItem(SAVED_LOCALE);
  } catch {
    return null;
  }
}

function saveLocale(locale: Locale) {
  try {
    localStorage.setItem(SAVED_LOCALE, locale);
  } catch {
    // Without storage the choice lasts until the app is closed.
  }
}

async function loadFile(locale: Locale) {
  if (!loaded.has(locale)) loaded.set(locale, (await files[locale]()).default);
}

function followInDocument(locale: Locale) {
  document.documentElement.lang = locale.slice(0, 2);
}

/**
 * Reads the file of the start locale (the saved choice first, else the phone's) before the app is
 * shown. The build names the locale, once for each language it renders ahead.
 */
export async function prepareTranslations(
  locale: Locale = startLocale(readSavedLocale(), navigator.language),
): Promise<void> {
  await loadFile(locale);
  show(locale);
  if (typeof document !== 'undefined') followInDocument(locale);
}

async function setLocale(locale: Locale): Promise<void> {
  await loadFile(locale);
  show(locale);
  saveLocale(locale);
  followInDocument(locale);
}

function useCurrent(): Current {
  const state = useSyncExternalStore(subscribe, currentState, currentState);
  if (!state) throw new Error('The translations were used before they were prepared.');
  return state;
}

export interface CurrentLocale {
  languageCode: 'en' | 'ne';
  countryCode: 'US' | 'NP';
  isEnglish: boolean;
  setLocale(locale: Locale): Promise<void>;
}

export function useLocale(): CurrentLocale {
  const { locale } = useCurrent();
  return {
    languageCode: locale === 'en_US' ? 'en' : 'ne',
    countryCode: locale === 'en_US' ? 'US' : 'NP',
    isEnglish: locale === 'en_US',
    setLocale,
  };
}

function useBundleLookup(): (key: string) => string {
  const { bundle } = useCurrent();
  return useCallback((key: string) => translate(bundle, key), [bundle]);
}

/**
 * The lookup of the current language, for keys of the English file only, so a mistyped key does
 * not compile. Every view that calls it is redrawn when the language changes.
 */
export function useT(): (key: TranslationKey) => string {
  return useBundleLookup();
}

/**
 * The lookup of a page title that arrived in a route name (the address bar, a link): any text,
 * shown as itself when it is not a key.
 */
export function useRouteTitle(): (title: string) => string {
  return useBundleLookup();
}

/** Writes the digits of a text as the current language writes them (Devanagari in Nepali). */
export function useDigits(): (text: string) => string {
  const { isEnglish } = useLocale();
  return useCallback((text: string) => (isEnglish ? text : devanagariDigits(text)), [isEnglish]);
}
