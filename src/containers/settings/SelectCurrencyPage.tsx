import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { CURRENCIES, setCurrency } from '../../actions';
import { currencyName } from '../../domain/format/displayNames';
import { ChoiceListPage } from './ChoiceListPage';
import { text, useTexts } from '../common/useTexts';

/**
 * The currency choice: one row per code, in the list's own order, with the currency's name in the
 * user's language below; a tap stores it and pops.
 */
export function SelectCurrencyPage() {
  const t = useTexts();
  const dispatch = useDispatch();
  const currency = useSelector((s: RootState) => s.settings.currency);
  const language = useSelector((s: RootState) => s.settings.language);
  return (
    <ChoiceListPage
      title={`${text(t, 'SettingsPage', 'currency')} (${currency})`}
      view="Currency Page"
      choices={CURRENCIES.map((code) => ({ value: code, note: currencyName(code, language) }))}
      testId="currency"
      onChoose={(code) => dispatch(setCurrency(code))}
    />
  );
}

export default SelectCurrencyPage;
