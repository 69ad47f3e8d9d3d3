import { useState } from 'react';
import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import { useNavigator } from './navigation';
import { NewPinPage } from './NewPinPage';
import { VerifyPinPage } from './VerifyPinPage';
import { text, useTexts } from './useTexts';

/** Asks for the current PIN, then sets a new one; pushed from the settings screen. */
export function ChangePinPage() {
  const t = useTexts();
  const navigator = useNavigator();
  const [pinVerified, setPinVerified] = useState(false);

  const renderToolbar = () => (
    <IonToolbar>
      <IonButtons slot="start">
        <BackButton />
      </IonButtons>
      <IonTitle className="shell-title">{text(t, 'PinPage', 'changePinTitle')}</IonTitle>
    </IonToolbar>
  );

  return pinVerified ? (
    <NewPinPage key="new" renderToolbar={renderToolbar} onComplete={() => void navigator.popPage()} />
  ) : (
    <VerifyPinPage key="verify" renderToolbar={renderToolbar} onComplete={() => setPinVerified(true)} />
  );
}

export default ChangePinPage;
