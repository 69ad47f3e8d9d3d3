// The send form: payee, amount in VXA and in the currency, the fee estimate, the ticked box, and
// Cancel and Send. Its state lives in `sendForm.ts`; this draws it and reports what the user does.
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { IonCheckbox, IonCol, IonGrid, IonInput, IonProgressBar, IonRow } from '../common/ionicLater';
import { swapHorizontal } from 'ionicons/icons';
import { formatCoins, formatFiat, formatSatoshis } from '../../domain/format/localeFormat';
import { text, type Texts } from '../common/useTexts';
import type { SendForm } from './sendForm';
import { isPaste } from './addressMessages';

const NBSP = '\u00a0';

export interface SendFormViewProps {
  form: SendForm;
  t: Texts;
  language: string;
  currency: string;
  /** The balance in coins, as the store holds it. */
  balance: unknown;
  /** The currency's price of one VXA, as the store holds it. */
  price: unknown;
  /** What the payee field shows as its problem, if any. */
  payeeProblem: string | null;
  /** The fee the form's amount would pay, if it can be estimated. */
  estimateFee: number | null;
  /** The most that can be sent with its fee, when the amount fits the coins but its fee does not. */
  feeDoesNotFit: number | null;
  progress: number;
  /** The payee field's text changed; `pasted` when it was pasted or dropped in whole. */
  onPayeeTyped(text: string, pasted: boolean): void;
  onPayeeLeft(): void;
  onAmountTyped(text: string): void;
  onCurrencyTyped(text: string): void;
  onConfirmed(checked: boolean): void;
  onPickContact(): void;
  onMax(): void;
  onCancel(): void;
  onSend(): void;
  /** The outcome of a post, under the progress bar. */
  children?: ReactNode;
}

export function SendFormView(props: SendFormViewProps) {
  const { form, t, language, currency, progress } = props;
  // An unknown balance or price is shown as unknown, never as 0.
  const balance = typeof props.balance === 'number' && Number.isFinite(props.balance) ? props.balance : null;
  const price = typeof props.price === 'number' && Number.isFinite(props.price) ? props.price : null;
  const fiat = (satoshis: number) => (price !== null ? (satoshis / 1e8) * price : null);
  return (
    <div className="send-page" data-testid="send-page" data-fee={form.fee}>
      <div className="send-heading">
        <h4>{text(t, 'SendPage', 'payTo')}</h4>
        <IonButton
          size="small"
          className="LightGreyButton"
          data-testid="send-contacts"
          onClick={props.onPickContact}
        >
          {text(t, 'ContactsPage', 'contacts')}
        </IonButton>
      </div>
      <IonItem>
        <IonInput
          data-testid="send-address"
          label={text(t, 'General', 'address')}
          labelPlacement="floating"
          value={form.payee}
          autocapitalize="off"
          onIonInput={(e) => props.onPayeeTyped(e.detail.value ?? '', isPaste(e.detail.event))}
          onIonBlur={props.onPayeeLeft}
        />
      </IonItem>
      {props.payeeProblem !== null && (
        <p className="send-problem" role="alert" data-testid="send-address-problem">
          {props.payeeProblem}
        </p>
      )}
      {form.scanNote !== null && (
        <p className="send-caption" data-testid="send-scan-label">
          {text(t, 'Sending', 'scanLabel')} {form.scanNote}
        </p>
      )}
      <div className="send-heading">
        <h4>{text(t, 'SendPage', 'amountToPay')}</h4>
        <IonButton
          size="small"
          className="LightGreyButton"
          data-testid="send-max"
          disabled={balance === null}
          onClick={props.onMax}
        >
          {text(t, 'SendPage', 'max')}
        </IonButton>
      </div>
      <IonGrid>
        <IonRow className="ion-align-items-center">
          <IonCol>
            <div className="send-caption" data-testid="send-balance">
              {`${text(t, 'SendPage', 'balance')}:${NBSP}${formatCoins(balance, language)}${NBSP}VXA`}
            </div>
            <IonInput
              data-testid="send-amount"
              inputmode="decimal"
              placeholder={text(t, 'SendPage', 'amount')}
              value={form.amount}
              onIonInput={(e) => props.onAmountTyped(e.detail.value ?? '')}
            />
            <div className="send-unit">VXA</div>
          </IonCol>
          <IonCol size="auto">
            <IonIcon icon={swapHorizontal} aria-hidden="true" />
          </IonCol>
          <IonCol>
            <div className="send-caption" data-testid="send-balance-currency">
              {`${text(t, 'SendPage', 'balance')}:${NBSP}${formatFiat(balance !== null && price !== null ? balance * price : null, currency, language)}${NBSP}${currency}`}
            </div>
            <IonInput
              data-testid="send-currency-amount"
              inputmode="decimal"
              placeholder={text(t, 'SendPage', 'amount')}
              value={form.currencyAmount}
              onIonInput={(e) => props.onCurrencyTyped(e.detail.value ?? '')}
            />
            <div className="send-unit">{currency}</div>
          </IonCol>
        </IonRow>
      </IonGrid>
      {props.feeDoesNotFit !== null && (
        <p className="send-problem" role="alert" data-testid="send-fee-does-not-fit">
          {text(t, 'Sending', 'feeDoesNotFit').replace(
            '{max}',
            `${formatSatoshis(props.feeDoesNotFit, language)}${NBSP}VXA`,
          )}
        </p>
      )}
      {props.estimateFee !== null && (
        <p className="send-caption" data-testid="send-fee-estimate" data-satoshis={props.estimateFee}>
          {`${text(t, 'Sending', 'feeEstimate')}: ${formatSatoshis(props.estimateFee, language)}${NBSP}VXA (${formatFiat(fiat(props.estimateFee), currency, language)}${NBSP}${currency})`}
        </p>
      )}
      <IonCheckbox
        id="understoodCheckbox"
        data-testid="send-confirm"
        labelPlacement="end"
        justify="start"
        checked={form.confirmed}
        onIonChange={(e) => props.onConfirmed(e.detail.checked)}
      >
        {text(t, 'SendPage', 'confirmSend')}
      </IonCheckbox>
      <IonRow className="send-buttons">
        <IonCol>
          <IonButton expand="block" className="RedButton" data-testid="send-cancel" onClick={props.onCancel}>
            {text(t, 'General', 'cancel')}
          </IonButton>
        </IonCol>
        <IonCol>
          <IonButton
            expand="block"
            className="GreenButton"
            data-testid="send-button"
            disabled={!form.confirmed || progress !== 0}
            onClick={props.onSend}
          >
            {text(t, 'SendPage', 'send')}
          </IonButton>
        </IonCol>
      </IonRow>
      <SendProgress progress={progress} t={t} />
      {props.children}
    </div>
  );
}

/** The send's progress (0 idle, 100 sent): a bar only while a send is under way. */
export function SendProgress({ progress, t }: { progress: number; t: Texts }) {
  return (
    <div className="send-progress" data-testid="send-progress" data-progress={progress}>
      {progress > 0 && progress < 100 && (
        <IonProgressBar aria-label={text(t, 'AccessibleNames', 'sendProgress')} value={progress / 100} />
      )}
    </div>
  );
}
