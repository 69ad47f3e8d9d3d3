// The translation tables by language, the one list of languages, and the typed look-up of a text.
// English is always there; every other table is loaded when its language is chosen (or read from
// the save file), so the first screen carries one table, not sixteen.
import { ENGLISH_TRANSLATION } from './english';
import type { Section, TextKey, Texts } from './types';

export { ENGLISH_TRANSLATION };
export type { OptionalText, Section, TextKey, Texts, TranslationTable } from './types';

/**
 * Language value → how its table loads. A language value is the label the language screen shows
 * and the value the save file stores. This is the one list of languages: a new language is a new
 * row here.
 */
const TABLE_LOADERS = Object.freeze({
  Afrikaans: () => import('./afrikaans').then((m) => m.AFRIKAANS_TRANSLATION),
  Chinese: () => import('./chinese').then((m) => m.CHINESE_TRANSLATION),
  Dutch: () => import('./dutch').then((m) => m.DUTCH_TRANSLATION),
  English: () => Promise.resolve(ENGLISH_TRANSLATION),
  Filipino: () => import('./filipino').then((m) => m.FILIPINO_TRANSLATION),
  Finnish: () => import('./finnish').then((m) => m.FINNISH_TRANSLATION),
  French: () => import('./french').then((m) => m.FRENCH_TRANSLATION),
  German: () => import('./german').then((m) => m.GERMAN_TRANSLATION),
  Indonesian: () => import('./indonesian').then((m) => m.INDONESIAN_TRANSLATION),
  Italian: () => import('./italian').then((m) => m.ITALIAN_TRANSLATION),
  Norwegian: () => import('./norwegian').then((m) => m.NORWEGIAN_TRANSLATION),
  Portuguese: () => import('./portuguese').then((m) => m.PORTUGUESE_TRANSLATION),
  Russian: () => import('./russian').then((m) => m.RUSSIAN_TRANSLATION),
  Serbian: () => import('./serbian').then((m) => m.SERBIAN_TRANSLATION),
  Spanish: () => import('./spanish').then((m) => m.SPANISH_TRANSLATION),
  Swedish: () => import('./swedish').then((m) => m.SWEDISH_TRANSLATION),
} satisfies Record<string, () => Promise<Texts>>);

/** A language value that has a table. */
export type Language = keyof typeof TABLE_LOADERS;

/** Every language value, in the order of the loaders above. */
export const LANGUAGES: readonly Language[] = Object.freeze(Object.keys(TABLE_LOADERS) as Language[]);

/** The language of a new wallet, and of a save file whose language has no table. */
export const LANG_ENGLISH = 'English' satisfies Language;

/** Whether `value` names a table (a save file may hold anything). */
export function isLanguage(value: string): value is Language {
  return Object.prototype.hasOwnProperty.call(TABLE_LOADERS, value);
}

const loaded = new Map<Language, Texts>([[LANG_ENGLISH, ENGLISH_TRANSLATION]]);
const loading = new Map<Language, Promise<Texts>>();
const listeners = new Set<() => void>();

/**
 * The table for a language value, once loaded; the English table when the value names no table
 * or its table has not been loaded yet. Keys a table lacks stay missing: the screen shows nothing
 * there.
 */
export function textsFor(language: string): Texts {
  return (isLanguage(language) ? loaded.get(language) : undefined) ?? ENGLISH_TRANSLATION;
}

/** Whether `textsFor(language)` gives the language's own table (English for a value with none). */
export function textsLoaded(language: string): boolean {
  return !isLanguage(language) || loaded.has(language);
}

/**
 * Loads the table of a language (English for a value that names none) and resolves with it; the
 * screens that read texts draw again with it. A load that fails can be tried again.
 */
export function loadTexts(language: string): Promise<Texts> {
  if (!isLanguage(language)) return Promise.resolve(ENGLISH_TRANSLATION);
  const have = loaded.get(language);
  if (have) return Promise.resolve(have);
  let pending = loading.get(language);
  if (!pending) {
    pending = TABLE_LOADERS[language]().then(
      (table) => {
        loaded.set(language, table);
        loading.delete(language);
        for (const listener of [...listeners]) listener();
        return table;
      },
      (err: unknown) => {
        loading.delete(language);
        throw err;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Calls `listener` whenever a table has been loaded; returns the way to stop. */
export function onTextsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Every table, loaded (for checks over all languages). */
export async function loadAllTexts(): Promise<Readonly<Record<Language, Texts>>> {
  const tables = await Promise.all(LANGUAGES.map(loadTexts));
  return Object.freeze(
    Object.fromEntries(LANGUAGES.map((l, i) => [l, tables[i]])) as Record<Language, Texts>,
  );
}

/**
 * One text of `t` by section and key, both checked against the English table; the empty text
 * where the table lacks it (an `OptionalText`).
 */
export function text<S extends Section>(t: Texts, section: S, key: TextKey<S>): string {
  // Typed callers cannot name a missing section; the guard keeps an untyped one from throwing.
  const texts: Readonly<Partial<Record<string, string>>> | undefined = t[section];
  return texts?.[key] ?? '';
}
