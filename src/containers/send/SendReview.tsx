// The send screen's review (what Confirm will sign and post), the outcome of a post, and the notice
// that holds a new send back while an earlier one's outcome is unknown.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonCol, IonRow } from '../common/ionicLater';
import type { Contact } from '../../actions';
import { formatFiat, formatSatoshis } from '../../domain/format/localeFormat';
import { SATOSHIS_PER_COIN } from '../../domain/format/amounts';
import {
  postAnswerText,
  type CheckOutcome,
  type ConfirmOutcome,
  type Review,
} from '../../domain/send/sendFlow';
import type { PendingSend } from '../../domain/send/pendingSends';
import { text, type Texts } from '../common/useTexts';

const NBSP = '\u00a0';

/** The contact whose address is `address`, if any (the first of that address). */
export function contactOf(contacts: readonly Contact[], address: string): Contact | undefined {
  return contacts.find((c) => c.address.trim() === address);
}

interface Money {
  satoshis: number;
  price: number | null;
  currency: string;
  language: string;
}

/** An amount in VXA, with its worth in the chosen currency under it. */
function Amount({ satoshis, price, currency, language, testId }: Money & { testId: string }) {
  const worth =
    typeof price === 'number' && Number.isFinite(price) ? (satoshis / SATOSHIS_PER_COIN) * price : null;
  return (
    <IonCol className="send-review-value">
      <div data-testid={testId} data-satoshis={satoshis}>
        {formatSatoshis(satoshis, language)}
        {NBSP}VXA
      </div>
      <div className="send-caption" data-testid={`${testId}-currency`}>
        {formatFiat(worth, currency, language)}
        {NBSP}
        {currency}
      </div>
    </IonCol>
  );
}

export interface SendReviewProps {
  review: Review;
  contacts: readonly Contact[];
  price: number | null;
  currency: string;
  language: string;
  t: Texts;
  /** Confirm was tapped and the flow works on it: both buttons wait. */
  busy: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/** Payee (with the contact's name), amount, fee, total and the change line; Cancel and Confirm. */
export function SendReview(props: SendReviewProps) {
  const { review, t, language, currency, price } = props;
  const contact = contactOf(props.contacts, review.payee);
  const money = { price, currency, language };
  return (
    <div className="send-review" data-testid="send-review">
      <h4>{text(t, 'Sending', 'reviewTitle')}</h4>
      <p className="send-caption">{text(t, 'Sending', 'reviewIntro')}</p>
      <IonRow>
        <IonCol className="send-review-label">{text(t, 'Sending', 'reviewTo')}</IonCol>
        <IonCol className="send-review-value">
          {contact && <div data-testid="review-contact">{contact.name}</div>}
          <div className="send-review-address" data-testid="review-payee">
            {review.payee}
          </div>
        </IonCol>
      </IonRow>
      <IonRow>
        <IonCol className="send-review-label">{text(t, 'SendPage', 'amount')}</IonCol>
        <Amount satoshis={review.amount} testId="review-amount" {...money} />
      </IonRow>
      <IonRow>
        <IonCol className="send-review-label">{text(t, 'SendPage', 'networkFee')}</IonCol>
        <Amount satoshis={review.fee} testId="review-fee" {...money} />
      </IonRow>
      {review.feeHigh && (
        <p className="send-problem" role="alert" data-testid="review-fee-high">
          {text(t, 'Sending', 'feeHigh')}
        </p>
      )}
      <IonRow className="send-review-total">
        <IonCol className="send-review-label">{text(t, 'Sending', 'reviewTotal')}</IonCol>
        <Amount satoshis={review.total} testId="review-total" {...money} />
      </IonRow>
      <IonRow>
        <IonCol data-testid="review-change" data-change={review.change}>
          {review.change > 0
            ? `${text(t, 'Sending', 'reviewChange')}: ${formatSatoshis(review.change, language)}${NBSP}VXA`
            : text(t, 'Sending', 'reviewNoChange')}
        </IonCol>
      </IonRow>
      <IonRow className="send-buttons">
        <IonCol>
          <IonButton
            expand="block"
            className="RedButton"
            data-testid="review-cancel"
            disabled={props.busy}
            onClick={props.onCancel}
          >
            {text(t, 'General', 'cancel')}
          </IonButton>
        </IonCol>
        <IonCol>
          <IonButton
            expand="block"
            className="GreenButton"
            data-testid="review-confirm"
            disabled={props.busy}
            onClick={props.onConfirm}
          >
            {text(t, 'Sending', 'confirm')}
          </IonButton>
        </IonCol>
      </IonRow>
    </div>
  );
}

/** What the screen says about a posted transaction whose outcome is not "sent" (yet). */
export function SendUnknownOutcome(props: {
  outcome: Extract<ConfirmOutcome, { kind: 'unknown' }>;
  t: Texts;
  busy: boolean;
  secrets: readonly (string | null)[];
  onTryAgain(): void;
}) {
  const { outcome, t } = props;
  return (
    <div className="send-outcome" data-testid="send-outcome" data-outcome="unknown" data-txid={outcome.txid}>
      <p>{text(t, 'Sending', 'unknownOutcome')}</p>
      {outcome.post && (
        <p className="send-caption" data-testid="send-outcome-detail">
          {text(t, 'Sending', 'serverAnswered')} {postAnswerText(outcome.post, props.secrets)}
        </p>
      )}
      <IonButton
        expand="block"
        className="GreenButton"
        data-testid="send-try-again"
        disabled={props.busy}
        onClick={props.onTryAgain}
      >
        {text(t, 'Sending', 'tryAgain')}
      </IonButton>
    </div>
  );
}

/** What the waiting notice shows: the sends of unknown outcome, and what the last check learnt. */
export interface Waiting {
  sends: readonly PendingSend[];
  checked?: 'sent' | 'unknown';
}

/**
 * The waiting notice's state: `wait` shows it for the sends a tap on Send found of unknown outcome,
 * `check` runs "Check again" and keeps what it learnt; `clear` hides it.
 */
export function useWaiting(checkUnknown: () => Promise<CheckOutcome>) {
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  const [checking, setChecking] = useState(false);
  const check = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const result = await checkUnknown();
      if (result === 'busy') return;
      setWaiting({
        sends: result.unknown.length > 0 ? result.unknown : result.sent,
        checked: result.unknown.length > 0 ? 'unknown' : 'sent',
      });
    } finally {
      setChecking(false);
    }
  };
  return {
    waiting,
    checking,
    wait: (sends: readonly PendingSend[]) => setWaiting({ sends }),
    check,
    clear: () => setWaiting(null),
  };
}

/**
 * A new send is held back: an earlier one's outcome is unknown (it may still be mined, and a send
 * with other coins could pay twice). Names the earlier payment, and "Check again" posts its same
 * bytes once more; after the check, says whether it went out or is still unknown.
 */
export function SendWaiting(props: {
  waiting: Waiting;
  t: Texts;
  language: string;
  busy: boolean;
  onCheck(): void;
}) {
  const { waiting, t, language } = props;
  const settled = waiting.checked === 'sent';
  return (
    <div className="send-outcome" data-testid="send-waiting" data-checked={waiting.checked ?? ''}>
      <p>{settled ? text(t, 'Sending', 'checkedSent') : text(t, 'Sending', 'waitingUnknown')}</p>
      {waiting.sends.map((p) => (
        <p key={p.id} className="send-caption" data-testid="send-waiting-send" data-txid={p.id}>
          {formatSatoshis(p.amount, language)}
          {NBSP}VXA → <span className="send-review-address">{p.payee}</span>
        </p>
      ))}
      {waiting.checked === 'unknown' && (
        <p className="send-caption" data-testid="send-waiting-still">
          {text(t, 'Sending', 'checkedUnknown')}
        </p>
      )}
      {!settled && (
        <IonButton
          expand="block"
          className="GreenButton"
          data-testid="send-check-again"
          disabled={props.busy}
          onClick={props.onCheck}
        >
          {text(t, 'Sending', 'checkAgain')}
        </IonButton>
      )}
    </div>
  );
}
