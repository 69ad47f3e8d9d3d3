import { useState } from 'react';
import { useSelector } from 'react-redux';
import { IonContent, IonHeader } from '@ionic/react';
import type { RootState } from '../reducers';
import logo from '../assets/logo.svg';
import { PinInput, PinToolbar, type PinPageProps } from './NewPinPage';
import { text, useTexts } from './useTexts';
import '../styles/shell.css';

/** Asks for the PIN; no limit on tries, no delay. */
export function VerifyPinPage({ onComplete, renderToolbar }: PinPageProps) {
  const t = useTexts();
  const storedPin = useSelector((s: RootState) => s.settings.pin);
  const [invalidPin, setInvalidPin] = useState(false);
  const [pin, setPin] = useState('');

  const handleChange = (v: string) => {
    if (v.length >= 4) {
      if (storedPin !== null && v === storedPin) {
        setPin(v);
        onComplete();
      } else {
        setPin('');
        setInvalidPin(true);
      }
      return;
    }
    setPin(v);
  };

  return (
    <>
      <IonHeader>
        {renderToolbar ? renderToolbar() : <PinToolbar title={text(t, 'PinPage', 'verifyPinPageTitle')} />}
      </IonHeader>
      <IonContent>
        <div className="pin-page" data-testid="verify-pin-page">
          <img className="pin-logo" src={logo} alt="" />
          <h2 data-testid="pin-heading">{text(t, 'PinPage', 'enterYourPin')}</h2>
          <div className="pin-error-slot">
            {invalidPin && (
              <p className="pin-error" data-testid="pin-error">
                {text(t, 'PinPage', 'invalidPin')}
              </p>
            )}
          </div>
          <hr />
          <PinInput kind="verify" value={pin} onChange={handleChange} />
        </div>
      </IonContent>
    </>
  );
}

export default VerifyPinPage;
