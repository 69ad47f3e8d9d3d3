import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { LANGUAGES, setLanguage } from '../../actions';
import { languageEndonym, languageNameIn } from '../../domain/format/displayNames';
import { localeOf } from '../../domain/format/localeFormat';
import { ChoiceListPage, type Choice } from './ChoiceListPage';
import { loadTexts } from '../../translations';
import { text, useTexts } from '../common/useTexts';

/** Plain comparison of UTF-16 code units, as the language list is ordered. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows of the language choice: each language by its own name ("Deutsch", "Русский"), with its
 * name in the user's language below when that differs, sorted by the name shown (code units, so
 * Latin names come first, then Cyrillic, then Chinese, the same on every phone).
 */
export function languageRows(
  languages: readonly string[],
  userLanguage: string,
): (Choice & { label: string; lang: string; note: string })[] {
  return languages
    .map((value) => ({
      value,
      label: languageEndonym(value),
      lang: localeOf(value),
      note: languageNameIn(value, userLanguage),
    }))
    .sort((a, b) => byCodeUnits(a.label, b.label) || byCodeUnits(a.value, b.value));
}

/** The language choice: one row per language, sorted by its own name; a tap loads its texts, stores it and pops. */
export function SelectLanguagePage({ languages = LANGUAGES }: { languages?: readonly string[] }) {
  const t = useTexts();
  const dispatch = useDispatch();
  const language = useSelector((s: RootState) => s.settings.language);
  return (
    <ChoiceListPage
      title={`${text(t, 'SettingsPage', 'language')} (${languageEndonym(language)})`}
      view="Language Page"
      choices={languageRows(languages, language)}
      testId="language"
      onChoose={(value) => {
        // The table first, so that the screens change language in one step; a table that cannot
        // be loaded leaves English standing in until it can.
        void loadTexts(value)
          .catch(() => undefined)
          .then(() => dispatch(setLanguage(value)));
      }}
    />
  );
}

export default SelectLanguagePage;
