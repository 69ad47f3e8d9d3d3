// The send screen's review: what Confirm will sign and post.
import { IonButton } from '@ionic/react';
import { IonCol, IonRow } from '../common/ionicLater';
import type { Contact } from '../../actions';
import { formatFiat, formatSatoshis } from '../../domain/format/localeFormat';
import { SATOSHIS_PER_COIN } from '../../domain/format/amounts';
import type { Review } from '../../domain/send/sendFlow';
import { text, type Texts } from '../common/useTexts';
import { GroupedText } from '../common/GroupedText';

/**
 * A non-breaking space keeps a number and its unit on the same line on narrow screens.
 */
const NBSP = '\u00a0';

/** The contact whose address is `address`, if any (the first of that address). */
export function contactOf(contacts: readonly Contact[], address: string): Contact | undefined {
  // Only the stored address is trimmed; the one passed in has to come without outer spaces. The
  // comparison is exact, so a contact saved as " Vabc " matches "Vabc" but not "vabc".
  return contacts.find((c) => c.address.trim() === address);
}

/**
 * What an amount needs to be shown in coins and in the chosen currency.
 */
interface Money {
  satoshis: number;
  /**
   * Price of one whole coin, not of one satoshi; null when it is not known.
   */
  price: number | null;
  currency: string;
  language: string;
}

/** An amount in VXA, with its worth in the chosen currency under it. */
function Amount({ satoshis, price, currency, language, testId }: Money & { testId: string }) {
  // Satoshis become coins before the price applies: half of `SATOSHIS_PER_COIN` at a price of 4 is
  // worth 2. A price of zero gives a worth of 0, while a null or non-finite one gives null, which
  // `formatFiat` receives as it is.
  const worth =
    typeof price === 'number' && Number.isFinite(price) ? (satoshis / SATOSHIS_PER_COIN) * price : null;
  // `data-satoshis` carries the plain number, independent of the language's separators and
  // rounding.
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
  /**
   * Amount, fee, total and change are shown as the flow supplied them; nothing is added up again
   * here.
   */
  review: Review;
  /**
   * Used only to find a name for the payee; the payment itself does not depend on it.
   */
  contacts: readonly Contact[];
  price: number | null;
  currency: string;
  language: string;
  t: Texts;
  /** Confirm was tapped and the flow works on it: both buttons wait. */
  busy: boolean;
  /**
   * Passes no figures back: the flow holds the prepared payment, and this component only reports
   * the tap.
   */
  onConfirm(): void;
  onCancel(): void;
}

/** Payee (with the contact's name), amount, fee, total and the change line; Cancel and Confirm. */
export function SendReview(props: SendReviewProps) {
  const { review, t, language, currency, price } = props;
  // Undefined when no contact has this address; the name is then left out. The address is shown in
  // both cases, so a name never stands in for it.
  const contact = contactOf(props.contacts, review.payee);
  // Shared by the three amounts, so that amount, fee and total are converted at one and the same
  // price.
  const money = { price, currency, language };
  // A high fee adds a warning but does not disable Confirm. The change line is always present: a
  // change of 0 shows the no-change sentence in place of a figure.
  return (
    <div className="send-review" data-testid="send-review">
      <h4>{text(t, 'Sending', 'reviewTitle')}</h4>
      <p className="send-caption">{text(t, 'Sending', 'reviewIntro')}</p>
      <IonRow>
        <IonCol className="send-review-label">{text(t, 'Sending', 'reviewTo')}</IonCol>
        <IonCol className="send-review-value">
          {contact && <div data-testid="review-contact">{contact.name}</div>}
          <div className="send-review-address" data-testid="review-payee">
            <GroupedText text={review.payee} size={5} />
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
