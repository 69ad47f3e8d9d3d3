// The send screen's outcome of a post: sent (what went to whom, the explorer's link, Done), or not
// known yet (Try again).
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { Contact } from '../../actions';
import { formatSatoshis } from '../../domain/format/localeFormat';
import { postAnswerText, type ConfirmOutcome, type Review } from '../../domain/send/sendFlow';
import { openInSystemBrowser } from '../../platform';
import { text, type Texts } from '../common/useTexts';
import { contactOf } from './SendReview';
import { GroupedText } from '../common/GroupedText';

const NBSP = '\u00a0';

/** A sent transaction: the link to it on the explorer, or a plain sentence when there is none. */
export function SendSuccess(props: { link: string | null; txid: string; t: Texts }) {
  const { link, t } = props;
  if (link === null)
    return (
      <p className="send-success" data-testid="send-success-text">
        Transaction sent.
      </p>
    );
  return (
    <p className="send-success" data-testid="send-outcome" data-outcome="sent" data-txid={props.txid}>
      <a
        href={link}
        data-testid="send-success-link"
        onClick={(e) => {
          e.preventDefault();
          void openInSystemBrowser(link);
        }}
      >
        {text(t, 'SendPage', 'txSuccessful')}
      </a>
    </p>
  );
}

export interface SendDoneProps {
  /** What was confirmed, when the screen still has it. */
  review: Review | null;
  contacts: readonly Contact[];
  language: string;
  link: string | null;
  txid: string;
  t: Texts;
  onDone(): void;
}

/** In place of the form after a send: what went to whom, the explorer's link, and Done. */
export function SendDone(props: SendDoneProps) {
  const { review, t } = props;
  const contact = review === null ? undefined : contactOf(props.contacts, review.payee);
  return (
    <div className="send-done" data-testid="send-done">
      <IonIcon className="send-done-icon" icon={checkmarkCircle} aria-hidden="true" />
      <h4>{text(t, 'Sending', 'sent')}</h4>
      {review !== null && (
        <p data-testid="send-done-summary">
          <span className="send-done-amount">
            {formatSatoshis(review.amount, props.language)}
            {NBSP}VXA
          </span>
          {' → '}
          {contact !== undefined ? `${contact.name} ` : ''}
          <GroupedText className="send-review-address" text={review.payee} size={5} />
        </p>
      )}
      <SendSuccess link={props.link} txid={props.txid} t={t} />
      <IonButton expand="block" className="GreenButton" data-testid="send-done-button" onClick={props.onDone}>
        {text(t, 'Sending', 'done')}
      </IonButton>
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
