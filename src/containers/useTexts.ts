import { useSelector } from 'react-redux';
import type { RootState } from '../reducers';
import { textsFor as tableFor } from '../translations';

/** One translation table: section, then key. A table may lack a key; `text` gives '' then. */
export type Texts = Record<string, Record<string, string | undefined> | undefined>;

/** The table of a language value (English for a value that names no table). */
export function textsFor(language: string): Texts {
  return tableFor(language) as unknown as Texts;
}

/** The table of the current `settings.language`, looked up again at every drawing. */
export function useTexts(): Texts {
  const language = useSelector((s: RootState) => s.settings.language);
  return textsFor(language);
}

/** One text by section and key; the empty text where the table lacks it. */
export function text(t: Texts, section: string, key: string): string {
  return t[section]?.[key] ?? '';
}
