/*
 * Lists the wallet's addresses behind the PIN guard and opens the private key of one entry on
 * request. The entries come from the store, while a single index in the guarded content decides
 * which of them is expanded. Since that index is local state, a relock by the guard clears it, and
 * the list comes back with every key closed.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, keyOutline } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { GroupedText } from '../common/GroupedText';
import { QrCodeBox } from '../common/QrCodeBox';
import { PinGuardedPage, SecretWarning } from './SecretScreen';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';

/**
 * The wallet's addresses, and the private key of one of them at a time, as text and as QR codes,
 * after the PIN and a warning; pushed from the settings screen. A key is on the page only once
 * its address's button has been tapped.
 */
export function ShowPrivateKeyPage() {
  const t = useTexts();
  // The guard calls this function only while unlocked, so the store's keys are not read by this
  // page while the PIN screen is up.
  return (
    <PinGuardedPage title={text(t, 'ShowPrivateKeyPage', 'title')}>{() => <KeysShown />}</PinGuardedPage>
  );
}

/**
 * Each entry compares its own position with the one shown index, so opening an entry closes the
 * one open before. With entry 0 open, a tap on the third entry sets the index to 2: entry 0 falls
 * back to its button and entry 2 draws its key.
 */
function KeysShown() {
  const t = useTexts();
  const items = useSelector((s: RootState) => s.secrets.items);
  // A position in items, counted from 0, or null when no key is open. Test it against null and not
  // for truthiness, because 0 is the first entry, the one numbered 1 on the page.
  const [shown, setShown] = useState<number | null>(null);
  return (
    <div className="private-keys-page" data-testid="private-keys-page">
      <SecretWarning text={text(t, 'SecretSafety', 'keysWarning')} />
      <hr />
      {items.map((item, i) => (
        <div className="key-entry" data-testid="key-entry" key={`${i}:${item.address}`}>
          <h3 className="key-entry-address">
            <span className="key-entry-number">{i + 1}</span>
            <GroupedText text={item.address} size={5} />
          </h3>
          {shown === i ? (
            <>
              <div className="key-block" data-testid="key-block">
                <div className="key-half">
                  <h4>{text(t, 'General', 'privateKey')}</h4>
                  <QrCodeBox text={item.privateKey} testId="key-qr" />
                  <textarea
                    className="secret-text secret-area"
                    data-testid="key-text"
                    aria-label={text(t, 'General', 'privateKey')}
                    rows={4}
                    readOnly
                    value={item.privateKey}
                  />
                </div>
                <div className="key-half">
                  <h4>{text(t, 'General', 'address')}</h4>
                  <QrCodeBox text={item.address} testId="address-qr" />
                  <textarea
                    className="secret-text secret-area"
                    data-testid="address-text"
                    aria-label={text(t, 'General', 'address')}
                    rows={4}
                    readOnly
                    value={item.address}
                  />
                </div>
              </div>
              <IonButton fill="outline" data-testid="key-hide" onClick={() => setShown(null)}>
                <IonIcon slot="start" icon={eyeOffOutline} aria-hidden="true" />
                {text(t, 'SecretSafety', 'hide')}
              </IonButton>
            </>
          ) : (
            <IonButton
              fill="outline"
              data-testid="key-show"
              aria-label={`${text(t, 'SecretSafety', 'showKey')}: ${item.address}`}
              onClick={() => setShown(i)}
            >
              <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
              {text(t, 'SecretSafety', 'showKey')}
            </IonButton>
          )}
          <hr />
        </div>
      ))}
    </div>
  );
}

export default ShowPrivateKeyPage;
