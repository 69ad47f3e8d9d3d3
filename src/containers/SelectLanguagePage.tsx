import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../reducers';
import { LANGUAGES, setLanguage } from '../actions';
import { ChoiceListPage } from './ChoiceListPage';
import { text, useTexts } from './useTexts';

/** Plain comparison of UTF-16 code units, as the language list is ordered. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The language choice: one row per language value, sorted; a tap stores it and pops. */
export function SelectLanguagePage({ languages = LANGUAGES }: { languages?: readonly string[] }) {
  const t = useTexts();
  const dispatch = useDispatch();
  const language = useSelector((s: RootState) => s.settings.language);
  return (
    <ChoiceListPage
      title={`${text(t, 'SettingsPage', 'language')} (${language})`}
      view="Language Page"
      values={[...languages].sort(byCodeUnits)}
      testId="language"
      onChoose={(value) => dispatch(setLanguage(value))}
    />
  );
}

export default SelectLanguagePage;
