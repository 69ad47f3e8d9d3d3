// Names of languages and currencies for the choice lists: each language in its own language
// (an endonym: "Русский", not "Russian"), each currency code with its name in the user's language.
import { CURRENCIES, LANGUAGES } from '../../actions/settings';
import { LANGUAGE_TAGS, localeOf } from './localeFormat';

/**
 * The tag whose name is shown for each language: the app's Chinese is Simplified and its
 * Portuguese Brazilian, so those say so; its Serbian is written in Cyrillic, which the name
 * "српски" already shows.
 */
const NAME_TAGS: Readonly<Record<string, string>> = Object.freeze({
  ...LANGUAGE_TAGS,
  Chinese: 'zh-Hans',
  Serbian: 'sr',
});

/** The endonyms as a runtime with full locale data gives them; used where it has none. */
export const LANGUAGE_ENDONYMS: Readonly<Record<string, string>> = Object.freeze({
  Afrikaans: 'Afrikaans',
  Chinese: '简体中文',
  Dutch: 'Nederlands',
  English: 'English',
  Filipino: 'Filipino',
  Finnish: 'Suomi',
  French: 'Français',
  German: 'Deutsch',
  Indonesian: 'Indonesia',
  Italian: 'Italiano',
  Norwegian: 'Norsk bokmål',
  Portuguese: 'Português (Brasil)',
  Russian: 'Русский',
  Serbian: 'Српски',
  Spanish: 'Español',
  Swedish: 'Svenska',
});

const has = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

const displayNames = new Map<string, Intl.DisplayNames | null>();

/** Intl.DisplayNames for a locale, or null where the runtime has none. */
function namesIn(locale: string, type: 'language' | 'currency'): Intl.DisplayNames | null {
  const key = `${locale}|${type}`;
  if (!displayNames.has(key)) {
    let dn: Intl.DisplayNames | null = null;
    try {
      if (typeof Intl.DisplayNames === 'function')
        dn = new Intl.DisplayNames([locale], { type, fallback: 'none' });
    } catch {
      dn = null;
    }
    displayNames.set(key, dn);
  }
  return displayNames.get(key) ?? null;
}

function lookUp(locale: string, type: 'language' | 'currency', code: string): string | undefined {
  try {
    const name = namesIn(locale, type)?.of(code);
    // Without data for the locale some runtimes give the code back.
    return name && name !== code ? name : undefined;
  } catch {
    return undefined;
  }
}

/** The first letter in upper case, as a name standing at the start of a list row is written. */
function capitalised(name: string, locale: string): string {
  const first = String.fromCodePoint(name.codePointAt(0)!);
  return first.toLocaleUpperCase(locale) + name.slice(first.length);
}

/**
 * A language's name in that language ("Deutsch", "Русский", "简体中文"), first letter in upper
 * case. A value that names no language of the app is given back unchanged.
 */
export function languageEndonym(language: string): string {
  if (!has(NAME_TAGS, language)) return language;
  const locale = localeOf(language);
  const name = lookUp(locale, 'language', NAME_TAGS[language]);
  return name ? capitalised(name, locale) : LANGUAGE_ENDONYMS[language];
}

/**
 * A language's name in the user's language (Russian seen by a German user: "Russisch"), or the
 * language value itself (its English name) where the runtime has no name for it.
 */
export function languageNameIn(language: string, userLanguage: string): string {
  if (!has(NAME_TAGS, language)) return language;
  const locale = localeOf(userLanguage);
  const name = lookUp(locale, 'language', NAME_TAGS[language]);
  return name ? capitalised(name, locale) : language;
}

/**
 * A currency code's name in the user's language ("US-Dollar" for USD in German), first letter in
 * upper case; the empty text when the runtime knows no name for it (the code then stands alone).
 */
export function currencyName(code: string, userLanguage: string): string {
  const locale = localeOf(userLanguage);
  const name = lookUp(locale, 'currency', code);
  return name ? capitalised(name, locale) : '';
}

/** The offered languages in the order of LANGUAGES, each with its endonym. */
export function languageChoices(): { value: string; endonym: string }[] {
  return LANGUAGES.map((value) => ({ value, endonym: languageEndonym(value) }));
}

/** The offered currencies in the order of CURRENCIES, each with its name in the user's language. */
export function currencyChoices(userLanguage: string): { code: string; name: string }[] {
  return CURRENCIES.map((code) => ({ code, name: currencyName(code, userLanguage) }));
}
