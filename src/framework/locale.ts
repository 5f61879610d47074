// The app's locale: Chinese and US English, chosen from the device's preferred languages, and the
// sources of localised texts that views look up for it.
import { createContext, useContext, useMemo } from 'react';

export interface Locale {
  /** Canonical ISO 639 code ("he" for the deprecated "iw"). */
  languageCode: string;
  countryCode?: string;
}

/** The language code in its current form: deprecated codes are replaced ("iw" → "he", "in" → "id"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  try {
    const [tag] = Intl.getCanonicalLocales(lower);
    return tag ? tag.split('-')[0] : lower;
  } catch {
    return lower;
  }
}

/** A locale from a BCP 47 tag or a "zh_CN" form; the script and variants are dropped. */
export function parseLocale(tag: string): Locale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const languageCode = canonicalLanguageCode(parts[0] ?? '');
  const country = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p));
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}

/** The supported locales in order of preference; the first is the fallback. */
export const supportedLocales: readonly Locale[] = [
  // The country is "CH" here, not "CN": only the language takes part in the choice below.
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];

/**
 * Picks the supported locale for the preferred languages: for each preferred locale in turn, an
 * exact language-and-country match, else a language match; with no match at all the first
 * supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[] = supportedLocales): Locale {
  for (const tag of preferred) {
    const want = parseLocale(tag);
    const exact = supported.find((s) => s.languageCode === want.languageCode && s.countryCode === want.countryCode);
    if (exact) return exact;
    const language = supported.find((s) => s.languageCode === want.languageCode);
    if (language) return language;
  }
  return supported[0];
}

/** The locale resolved from the browser's or device's language list. */
export function deviceLocale(): Locale {
  const langs = typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];
  return resolveLocale(langs.filter(Boolean));
}

/**
 * The locale views are built under: the device's, resolved once when the app loads; a subtree can
 * override it (`<LocaleContext.Provider>`). In a browser or a web view the selection menu around
 * text is the system's own, with its own labels.
 */
export const LocaleContext = createContext<Locale>(deviceLocale());

export function useLocale(): Locale {
  return useContext(LocaleContext);
}

/** A source of localised texts of one kind. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /** The texts for a supported locale, at once. */
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * The texts of `delegate` for the locale around the view; a locale the delegate does not support
 * falls back to the first supported locale (the app's locale choice never leaves that list).
 */
export function useLocalizations<T>(delegate: LocalizationsDelegate<T>): T {
  const locale = useLocale();
  return useMemo(() => delegate.load(delegate.isSupported(locale) ? locale : supportedLocales[0]), [delegate, locale]);
}
