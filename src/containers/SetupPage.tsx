import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { setSecretItems, setSecretPhrase } from '../actions';
import { showAlert } from '../platform/alert';
import { generatePhrase } from './phrase';
import { QrViewfinder, useQrScan } from './qrScan';
import { phraseToSecretItems } from '../utils/wallet';
import { randomWord, secureRandom, trackView } from '../platform';
import '../styles/shell.css';

/** The shortest phrase that can be loaded. */
export const MIN_PHRASE_LENGTH = 16;

export interface SetupPageProps {
  /** The gate's callback; the screen always passes true once a wallet is loaded. */
  setHasExistingWallet: (has: boolean) => void;
}

/** Makes a new wallet, or loads one from a typed or scanned phrase. */
export function SetupPage({ setHasExistingWallet }: SetupPageProps) {
  const dispatch = useDispatch();
  const [tempSecretPhrase, setTempSecretPhrase] = useState('');
  const { scanInto, scanning, release } = useQrScan();

  useEffect(() => {
    trackView('Setup Page');
  }, []);

  const handleLoadWallet = (phrase: string) => {
    let items;
    try {
      items = phraseToSecretItems(phrase);
    } catch {
      void showAlert('This secret phrase cannot be loaded.');
      return;
    }
    dispatch(setSecretPhrase(phrase));
    dispatch(setSecretItems(items));
    setHasExistingWallet(true);
  };

  const handleQRScan = () => scanInto(setTempSecretPhrase);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {scanning && <IonButton onClick={() => release()}>Back</IonButton>}
          </IonButtons>
          <IonTitle className="shell-title">VXA Wallet Setup</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Scan QR code" data-testid="scan-button" onClick={handleQRScan}>
              <IonIcon slot="icon-only" icon={camera} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {scanning ? (
          <QrViewfinder />
        ) : (
          <div className="setup-page" data-testid="setup-page">
            <textarea
              className="secret-text"
              data-testid="setup-phrase"
              rows={3}
              placeholder="secret phrase"
              autoCapitalize="off"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              value={tempSecretPhrase}
              onChange={(e) => setTempSecretPhrase(e.target.value)}
            />
            <IonButton
              className="RedButton"
              expand="block"
              disabled={tempSecretPhrase.length < MIN_PHRASE_LENGTH}
              onClick={() => handleLoadWallet(tempSecretPhrase)}
            >
              Recover Wallet
            </IonButton>
            <div className="or-text">OR</div>
            <IonButton
              className="GreenButton"
              expand="block"
              onClick={() => handleLoadWallet(generatePhrase(randomWord, secureRandom))}
            >
              New Wallet
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}

export default SetupPage;
