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
import { LANGUAGES, setLanguage } from '../actions';
import { BackButton } from './BackButton';
import { useNavigator } from './navigation';
import { text, useTexts } from './useTexts';
import { trackView } from '../platform';

/** Plain comparison of UTF-16 code units, as the language list is ordered. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The language choice: one row per language value, sorted; a tap stores it and pops. */
export function SelectLanguagePage({ languages = LANGUAGES }: { languages?: readonly string[] }) {
  const t = useTexts();
  const navigator = useNavigator();
  const dispatch = useDispatch();
  const language = useSelector((s: RootState) => s.settings.language);

  useEffect(() => {
    trackView('Language Page');
  }, []);

  const sorted = [...languages].sort(byCodeUnits);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{`${text(t, 'SettingsPage', 'language')} (${language})`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-testid="language-list">
          {sorted.map((value) => (
            <IonItem
              key={value}
              button
              detail={false}
              data-testid="language-row"
              onClick={() => {
                dispatch(setLanguage(value));
                void navigator.popPage();
              }}
            >
              <IonLabel>{value}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

export default SelectLanguagePage;
