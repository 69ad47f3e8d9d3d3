import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../reducers';
import { CURRENCIES, setCurrency } from '../actions';
import { ChoiceListPage } from './ChoiceListPage';
import { text, useTexts } from './useTexts';

/** The currency choice: one row per code, in the list's own order; a tap stores it and pops. */
export function SelectCurrencyPage() {
  const t = useTexts();
  const dispatch = useDispatch();
  const currency = useSelector((s: RootState) => s.settings.currency);
  return (
    <ChoiceListPage
      title={`${text(t, 'SettingsPage', 'currency')} (${currency})`}
      view="Currency Page"
      values={CURRENCIES}
      testId="currency"
      onChoose={(code) => dispatch(setCurrency(code))}
    />
  );
}

export default SelectCurrencyPage;
