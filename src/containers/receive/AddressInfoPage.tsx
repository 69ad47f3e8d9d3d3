import { useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonItem, IonToast } from '@ionic/react';
import { IonInput, IonList, IonNote } from '../common/ionicLater';
import { shareSocialOutline } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { PageHeader } from '../common/PageHeader';
import { QrCodeBox } from '../common/QrCodeBox';
import { shareText, trackView, writeClipboard } from '../../platform';
import { parseAmount, type AmountProblem } from '../../domain/format/localeFormat';
import { buildPaymentUri } from '../../domain/wallet/paymentUri';
import { text, textsFor } from '../common/useTexts';
import '../../styles/main.css';
import { GroupedText } from '../common/GroupedText';

/** The longest label a request carries (a name or an invoice number, not a letter). */
export const MAX_LABEL_LENGTH = 100;

const AMOUNT_TEXTS = {
  notANumber: 'amountNotANumber',
  negative: 'amountNegative',
  separator: 'amountSeparator',
  ambiguous: 'amountAmbiguous',
  tooManyDecimals: 'amountTooManyDecimals',
  tooLarge: 'amountTooLarge',
} as const satisfies Record<Exclude<AmountProblem, 'empty'>, string>;

/** What the QR code, the copy and the share button hand out, or why there is nothing to hand out. */
type Payload = { kind: 'address' | 'request'; text: string } | { kind: 'badAmount'; problem: AmountProblem };

/**
 * What the screen offers for `address`: the bare address without amount and label, else the
 * payment URI `vexa:<address>?amount=<coins>&label=<text>`. An amount of 0 asks for none.
 */
export function paymentPayload(
  address: string,
  amountText: string,
  label: string,
  language: string,
): Payload {
  let satoshis: number | undefined;
  if (amountText.trim() !== '') {
    const amount = parseAmount(amountText, language);
    if (!amount.ok) return { kind: 'badAmount', problem: amount.reason };
    satoshis = amount.satoshis > 0 ? amount.satoshis : undefined;
  }
  const name = label.trim();
  if (satoshis === undefined && name === '') return { kind: 'address', text: address };
  try {
    return { kind: 'request', text: buildPaymentUri({ address, satoshis, label: name || undefined }) };
  } catch {
    // not a VXA address (the wallet derives only such): offer it as it is
    return { kind: 'address', text: address };
  }
}

/**
 * The receive screen: the working address as a QR code and as text, and optionally a payment
 * request (an amount in VXA, a label) as the QR code's payment URI; copy and share hand out what
 * the QR code shows.
 */
export function AddressInfoPage() {
  const address = useSelector((s: RootState) => s.context.address);
  const language = useSelector((s: RootState) => s.settings.language);
  const t = textsFor(language);
  const [amountText, setAmountText] = useState('');
  const [label, setLabel] = useState('');
  // Each notice is a toast of its own: one that comes while the last is closing is not closed with it.
  const [toast, setToastState] = useState<{ id: number; message: string } | null>(null);
  const setToast = (message: string | null) =>
    setToastState((last) => (message === null ? null : { id: (last?.id ?? 0) + 1, message }));

  useEffect(() => {
    trackView('Address Info Page');
  }, []);

  const payload = useMemo(
    () => (address === null ? null : paymentPayload(address, amountText, label, language)),
    [address, amountText, label, language],
  );
  const offered = payload !== null && payload.kind !== 'badAmount' ? payload : null;

  const copy = () => {
    if (offered === null) return;
    writeClipboard(offered.text).then(
      () => setToast(offered.kind === 'address' ? 'Address Copied!' : text(t, 'ChainView', 'requestCopied')),
      (e: unknown) => console.log('copy failed', e),
    );
  };

  const share = () => {
    if (offered === null) return;
    const title =
      offered.kind === 'address' ? text(t, 'General', 'address') : text(t, 'ChainView', 'paymentRequest');
    shareText({ title, text: offered.text }).then(
      (outcome) => {
        if (outcome === 'copied') setToast(text(t, 'ChainView', 'sharedByCopy'));
      },
      (e: unknown) => {
        console.log('share failed', e);
        setToast(text(t, 'ChainView', 'shareFailed'));
      },
    );
  };

  return (
    <>
      <PageHeader title={text(t, 'General', 'address')} />
      <IonContent>
        <div className="receive-page" data-testid="receive-page">
          {offered !== null ? (
            // The text the QR code holds stands beside it, for reading back.
            <div
              className="receive-qr-holder"
              data-testid="receive-qr-holder"
              data-payment-uri={offered.text}
            >
              <QrCodeBox text={offered.text} testId="receive-qr" className="receive-qr" />
            </div>
          ) : (
            address !== null && (
              <div className="qr-box receive-qr receive-qr-none" data-testid="receive-qr-none">
                {text(t, 'ChainView', 'noQrForAmount')}
              </div>
            )
          )}
          <div className="receive-address" data-testid="receive-address">
            {address !== null && <GroupedText text={address} size={5} />}
          </div>
          {offered?.kind === 'request' && (
            <div className="receive-uri" data-testid="receive-uri">
              {offered.text}
            </div>
          )}
          <IonList className="receive-request" lines="full">
            <IonItem>
              <IonInput
                data-testid="receive-amount"
                label={text(t, 'ChainView', 'requestAmount')}
                labelPlacement="stacked"
                placeholder={text(t, 'ChainView', 'optional')}
                inputmode="decimal"
                autocomplete="off"
                value={amountText}
                onIonInput={(e) => setAmountText(e.detail.value ?? '')}
              />
            </IonItem>
            {payload?.kind === 'badAmount' && payload.problem !== 'empty' && (
              <IonNote color="danger" className="receive-amount-error" data-testid="receive-amount-error">
                {text(t, 'ChainView', AMOUNT_TEXTS[payload.problem])}
              </IonNote>
            )}
            <IonItem>
              <IonInput
                data-testid="receive-label"
                label={text(t, 'ChainView', 'requestLabel')}
                labelPlacement="stacked"
                placeholder={text(t, 'ChainView', 'optional')}
                maxlength={MAX_LABEL_LENGTH}
                autocomplete="off"
                value={label}
                onIonInput={(e) => setLabel(e.detail.value ?? '')}
              />
            </IonItem>
          </IonList>
          <IonButton
            className="GreenButton receive-copy"
            data-testid="receive-copy"
            disabled={offered === null}
            onClick={copy}
          >
            {offered?.kind === 'request'
              ? text(t, 'ChainView', 'copyRequest')
              : text(t, 'AddressInfoPage', 'copyToClipboard')}
          </IonButton>
          <IonButton
            className="receive-share"
            fill="outline"
            data-testid="receive-share"
            disabled={offered === null}
            onClick={share}
          >
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {text(t, 'ChainView', 'share')}
          </IonButton>
        </div>
        {toast !== null && (
          <IonToast
            key={toast.id}
            isOpen
            message={toast.message}
            buttons={[{ text: 'Dismiss', role: 'cancel' }]}
            onDidDismiss={() => setToastState((now) => (now?.id === toast.id ? null : now))}
          />
        )}
      </IonContent>
    </>
  );
}

export default AddressInfoPage;
