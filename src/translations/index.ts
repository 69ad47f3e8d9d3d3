import {
  LANG_AFRIKAANS,
  LANG_CHINESE,
  LANG_DUTCH,
  LANG_ENGLISH,
  LANG_FILIPINO,
  LANG_FINNISH,
  LANG_FRENCH,
  LANG_GERMAN,
  LANG_INDONESIAN,
  LANG_ITALIAN,
  LANG_NORWEGIAN,
  LANG_PORTUGUESE,
  LANG_RUSSIAN,
  LANG_SERBIAN,
  LANG_SPANISH,
  LANG_SWEDISH,
} from '../actions/settings';
import { AFRIKAANS_TRANSLATION } from './afrikaans';
import { CHINESE_TRANSLATION } from './chinese';
import { DUTCH_TRANSLATION } from './dutch';
import { ENGLISH_TRANSLATION } from './english';
import type { PartialTranslationTable } from './english';
import { FILIPINO_TRANSLATION } from './filipino';
import { FINNISH_TRANSLATION } from './finnish';
import { FRENCH_TRANSLATION } from './french';
import { GERMAN_TRANSLATION } from './german';
import { INDONESIAN_TRANSLATION } from './indonesian';
import { ITALIAN_TRANSLATION } from './italian';
import { NORWEGIAN_TRANSLATION } from './norwegian';
import { PORTUGUESE_TRANSLATION } from './portuguese';
import { RUSSIAN_TRANSLATION } from './russian';
import { SERBIAN_TRANSLATION } from './serbian';
import { SPANISH_TRANSLATION } from './spanish';
import { SWEDISH_TRANSLATION } from './swedish';

export {
  AFRIKAANS_TRANSLATION,
  CHINESE_TRANSLATION,
  DUTCH_TRANSLATION,
  ENGLISH_TRANSLATION,
  FILIPINO_TRANSLATION,
  FINNISH_TRANSLATION,
  FRENCH_TRANSLATION,
  GERMAN_TRANSLATION,
  INDONESIAN_TRANSLATION,
  ITALIAN_TRANSLATION,
  NORWEGIAN_TRANSLATION,
  PORTUGUESE_TRANSLATION,
  RUSSIAN_TRANSLATION,
  SERBIAN_TRANSLATION,
  SPANISH_TRANSLATION,
  SWEDISH_TRANSLATION,
};
export type { PartialTranslationTable, TranslationTable } from './english';

/** Language value → translation table, one entry per language. */
export const TRANSLATIONS: Readonly<Record<string, PartialTranslationTable>> = Object.freeze({
  [LANG_AFRIKAANS]: AFRIKAANS_TRANSLATION,
  [LANG_CHINESE]: CHINESE_TRANSLATION,
  [LANG_DUTCH]: DUTCH_TRANSLATION,
  [LANG_ENGLISH]: ENGLISH_TRANSLATION,
  [LANG_FILIPINO]: FILIPINO_TRANSLATION,
  [LANG_FINNISH]: FINNISH_TRANSLATION,
  [LANG_FRENCH]: FRENCH_TRANSLATION,
  [LANG_GERMAN]: GERMAN_TRANSLATION,
  [LANG_INDONESIAN]: INDONESIAN_TRANSLATION,
  [LANG_ITALIAN]: ITALIAN_TRANSLATION,
  [LANG_NORWEGIAN]: NORWEGIAN_TRANSLATION,
  [LANG_PORTUGUESE]: PORTUGUESE_TRANSLATION,
  [LANG_RUSSIAN]: RUSSIAN_TRANSLATION,
  [LANG_SERBIAN]: SERBIAN_TRANSLATION,
  [LANG_SPANISH]: SPANISH_TRANSLATION,
  [LANG_SWEDISH]: SWEDISH_TRANSLATION,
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
