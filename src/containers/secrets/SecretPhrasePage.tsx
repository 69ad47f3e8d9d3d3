import { useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { QrCodeBox } from '../common/QrCodeBox';
import { PinGuardedPage } from './SecretScreen';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';

/**
 * The wallet's secret phrase as text and as a QR code, after the PIN; pushed from the settings
 * screen.
 */
export function SecretPhrasePage() {
  const t = useTexts();
  const phrase = useSelector((s: RootState) => s.secrets.secretPhrase) ?? '';
  return (
    <PinGuardedPage title={text(t, 'SecretPhrasePage', 'title')}>
      {() => (
        <div className="secret-phrase-page" data-testid="secret-phrase-page">
          <textarea
            className="secret-text secret-area"
            data-testid="secret-phrase-text"
            aria-label={text(t, 'SecretPhrasePage', 'title')}
            rows={3}
            readOnly
            value={phrase}
          />
          <QrCodeBox text={phrase} testId="secret-phrase-qr" />
        </div>
      )}
    </PinGuardedPage>
  );
}

export default SecretPhrasePage;
