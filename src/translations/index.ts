import { LANG_ENGLISH } from '../actions/settings';
import { ENGLISH_TRANSLATION } from './english';
import type { PartialTranslationTable } from './english';

export { ENGLISH_TRANSLATION };
export type { PartialTranslationTable, TranslationTable } from './english';

/** Language value → translation table. */
export const TRANSLATIONS: Readonly<Record<string, PartialTranslationTable>> = Object.freeze({
  [LANG_ENGLISH]: ENGLISH_TRANSLATION,
});

/**
 * The table for a language value, or the English table when the value names no table
 * (a save file may hold anything). Keys a table lacks stay missing: the screen shows nothing there.
 */
export function textsFor(language: string): PartialTranslationTable {
  return Object.prototype.hasOwnProperty.call(TRANSLATIONS, language)
    ? TRANSLATIONS[language]
    : ENGLISH_TRANSLATION;
}
