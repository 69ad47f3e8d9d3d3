// The send screen's outcome of a post: sent (with the explorer's link), or not known yet.
import { IonButton } from '@ionic/react';
import { postAnswerText, type ConfirmOutcome } from '../../domain/send/sendFlow';
import { openInSystemBrowser } from '../../platform';
import { text, type Texts } from '../common/useTexts';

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
