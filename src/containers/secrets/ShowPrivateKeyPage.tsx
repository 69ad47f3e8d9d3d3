import { Fragment } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { QrCodeBox } from '../common/QrCodeBox';
import { PinGuardedPage } from './SecretScreen';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';

/**
 * Every secret item's private key and address, as text and as QR codes, after the PIN; pushed from
 * the settings screen.
 */
export function ShowPrivateKeyPage() {
  const t = useTexts();
  const items = useSelector((s: RootState) => s.secrets.items);
  return (
    <PinGuardedPage title={text(t, 'ShowPrivateKeyPage', 'title')}>
      {() => (
        <div className="private-keys-page" data-testid="private-keys-page">
          <hr />
          {items.map((item, i) => (
            <Fragment key={`${i}:${item.address}`}>
              <div className="key-block" data-testid="key-block">
                <div className="key-half">
                  <h3>{text(t, 'General', 'privateKey')}</h3>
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
                  <h3>{text(t, 'General', 'address')}</h3>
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
              <hr />
            </Fragment>
          ))}
        </div>
      )}
    </PinGuardedPage>
  );
}

export default ShowPrivateKeyPage;
