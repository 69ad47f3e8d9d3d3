import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { RootState } from '../reducers';
import { setAddress, setPrivateKey, setSaveData } from '../actions';
import { config } from '../config';
import { text, useTexts } from './useTexts';

// Stand-in until the platform layer's analytics lands.
function startTracker(_id: string, _periodSeconds: number): void {}

/** The hub: the working address, its balance and history, and the way to every other screen. */
export function MainPage() {
  const dispatch = useDispatch();
  const t = useTexts();
  const address = useSelector((s: RootState) => s.context.address);
  const items = useSelector((s: RootState) => s.secrets.items);

  useEffect(() => {
    startTracker(config.analyticsTrackingId, 30);
    dispatch(setSaveData(true));
    if (items.length > 0) {
      dispatch(setAddress(items[0].address));
      dispatch(setPrivateKey(items[0].privateKey));
    }
    // Mount only: later changes of the items are the recover screen's to apply.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>VXA Wallet</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{text(t, 'General', 'address')}</h1>
        <h3 data-testid="main-address">{address}</h3>
      </IonContent>
    </>
  );
}

export default MainPage;
