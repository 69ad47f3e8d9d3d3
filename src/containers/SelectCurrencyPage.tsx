import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { RootState } from '../reducers';
import { CURRENCIES, setCurrency } from '../actions';
import { BackButton } from './BackButton';
import { useNavigator } from './navigation';
import { text, useTexts } from './useTexts';
import { trackView } from '../platform';

/** The currency choice: one row per code, in the list's own order; a tap stores it and pops. */
export function SelectCurrencyPage() {
  const t = useTexts();
  const navigator = useNavigator();
  const dispatch = useDispatch();
  const currency = useSelector((s: RootState) => s.settings.currency);

  useEffect(() => {
    trackView('Currency Page');
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{`${text(t, 'SettingsPage', 'currency')} (${currency})`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-testid="currency-list">
          {CURRENCIES.map((code) => (
            <IonItem
              key={code}
              button
              detail={false}
              data-testid="currency-row"
              onClick={() => {
                dispatch(setCurrency(code));
                void navigator.popPage();
              }}
            >
              <IonLabel>{code}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

export default SelectCurrencyPage;
