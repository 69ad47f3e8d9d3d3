import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { setTheme } from '../../actions';
import { THEME_CHOICES, isThemeChoice } from '../../domain/startup/theme';
import { ChoiceListPage } from './ChoiceListPage';
import { text, useTexts } from '../common/useTexts';

/** The look: as the system is, light or dark; a tap stores it and pops. */
export function SelectThemePage() {
  const t = useTexts();
  const dispatch = useDispatch();
  const theme = useSelector((s: RootState) => s.settings.theme);
  return (
    <ChoiceListPage
      title={`${text(t, 'Appearance', 'title')} (${text(t, 'Appearance', theme)})`}
      view="Appearance Page"
      choices={THEME_CHOICES.map((choice) => ({ value: choice, label: text(t, 'Appearance', choice) }))}
      testId="theme"
      onChoose={(value) => {
        if (isThemeChoice(value)) dispatch(setTheme(value));
      }}
    />
  );
}

export default SelectThemePage;
