/*
 * Shows the stored secret phrase behind two gates: the PIN guard draws its content only once
 * unlocked, and that content starts covered until a tap. The phrase is read from the store inside
 * the guarded part, and the revealed flag lives there too, so locking again discards both.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { QrCodeBox } from '../common/QrCodeBox';
import { PinGuardedPage, RevealCover, SecretWarning } from './SecretScreen';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';

/**
 * The wallet's secret phrase as text and as a QR code, after the PIN, a warning and a tap; pushed
 * from the settings screen. Until the tap the phrase is not on the page.
 */
export function SecretPhrasePage() {
  const t = useTexts();
  // The content is passed as a function, so PhraseShown is neither created nor mounted before the
  // PIN is accepted.
  return (
    <PinGuardedPage title={text(t, 'SecretPhrasePage', 'title')}>{() => <PhraseShown />}</PinGuardedPage>
  );
}

function PhraseShown() {
  const t = useTexts();
  const phrase = useSelector((s: RootState) => s.secrets.secretPhrase) ?? '';
  // Going to the background makes the guard unmount this component, so after the next PIN the
  // phrase starts covered again, even if it was revealed before.
  const [revealed, setRevealed] = useState(false);
  return (
    <div className="secret-phrase-page" data-testid="secret-phrase-page">
      <SecretWarning text={text(t, 'SecretSafety', 'warning')} />
      {revealed ? (
        <>
          <textarea
            className="secret-text secret-area"
            data-testid="secret-phrase-text"
            aria-label={text(t, 'SecretPhrasePage', 'title')}
            rows={3}
            readOnly
            value={phrase}
          />
          <QrCodeBox text={phrase} testId="secret-phrase-qr" />
          <div>
            <IonButton fill="outline" data-testid="secret-hide" onClick={() => setRevealed(false)}>
              <IonIcon slot="start" icon={eyeOffOutline} aria-hidden="true" />
              {text(t, 'SecretSafety', 'hide')}
            </IonButton>
          </div>
        </>
      ) : (
        <RevealCover
          label={text(t, 'SecretSafety', 'tapToShow')}
          testId="secret-reveal"
          onReveal={() => setRevealed(true)}
        />
      )}
    </div>
  );
}

export default SecretPhrasePage;
