import { useSelector } from 'react-redux';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { RootState } from '../reducers';
import { BackButton } from './BackButton';
import { QrCodeBox } from './QrCodeBox';
import { text, useTexts } from './useTexts';
import '../styles/shell.css';

/** The wallet's secret phrase as text and as a QR code; pushed from the settings screen. */
export function SecretPhrasePage() {
  const t = useTexts();
  const phrase = useSelector((s: RootState) => s.secrets.secretPhrase) ?? '';
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="shell-title">{text(t, 'SecretPhrasePage', 'title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="secret-phrase-page" data-testid="secret-phrase-page">
          <textarea
            className="secret-text secret-area"
            data-testid="secret-phrase-text"
            rows={3}
            readOnly
            value={phrase}
          />
          <QrCodeBox text={phrase} testId="secret-phrase-qr" />
        </div>
      </IonContent>
    </>
  );
}

export default SecretPhrasePage;
