import { useCallback, type ReactNode } from 'react';
import i18next from 'i18next';
import { I18nextProvider, useTranslation } from 'react-i18next';
import {
  SUPPORTED_LOCALES,
  startLocale,
  translate,
  type Locale,
  type TranslationBundle,
  type TranslationKey,
} from './translation';
import { devanagariDigits } from './digits';

export type { Locale, TranslationKey } from './translation';

const SAVED_LOCALE = 'parvesko.locale';
const NAMESPACE = 'translation';

// Only the current language's file is fetched; the other is loaded when the user switches to it.
const files: Record<Locale, () => Promise<{ default: TranslationBundle }>> = {
  en_US: () => import('@lang/en-US.json'),
  ne_NP: () => import('@lang/ne-NP.json'),
};

const i18n = i18next.createInstance();

const languageTag = (locale: Locale) => locale.replace('_', '-');

function localeOf(tag: string): Locale {
  return SUPPORTED_LOCALES.find((locale) => languageTag(locale) === tag) ?? 'en_US';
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
  if (i18n.hasResourceBundle(languageTag(locale), NAMESPACE)) return;
  const file = await files[locale]();
  i18n.addResourceBundle(languageTag(locale), NAMESPACE, file.default);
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
  if (!i18n.isInitialized) {
    await i18n.init({
      lng: languageTag(locale),
      supportedLngs: SUPPORTED_LOCALES.map(languageTag),
      fallbackLng: false,
      load: 'currentOnly',
      partialBundledLanguages: true,
      resources: {},
      keySeparator: false,
      nsSeparator: false,
      react: { useSuspense: false },
    });
  }
  await loadFile(locale);
  await i18n.changeLanguage(languageTag(locale));
  if (typeof document !== 'undefined') followInDocument(locale);
}

async function setLocale(locale: Locale): Promise<void> {
  await loadFile(locale);
  await i18n.changeLanguage(languageTag(locale));
  saveLocale(locale);
  followInDocument(locale);
}

export function LocalizationProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}

export interface CurrentLocale {
  languageCode: 'en' | 'ne';
  countryCode: 'US' | 'NP';
  isEnglish: boolean;
  setLocale(locale: Locale): Promise<void>;
}

export function useLocale(): CurrentLocale {
  const { i18n: current } = useTranslation();
  const locale = localeOf(current.language);
  return {
    languageCode: locale === 'en_US' ? 'en' : 'ne',
    countryCode: locale === 'en_US' ? 'US' : 'NP',
    isEnglish: locale === 'en_US',
    setLocale,
  };
}

function useBundleLookup(): (key: string) => string {
  const { i18n: current } = useTranslation();
  const language = current.language;
  return useCallback(
    (key: string) =>
      translate((current.getResourceBundle(language, NAMESPACE) ?? {}) as TranslationBundle, key),
    [current, language],
  );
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
