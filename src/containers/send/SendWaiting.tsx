// The notice that holds a new send back while an earlier one's outcome is unknown (it may still be
// mined, and a send with other coins could pay twice), with "Check again", and its state.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { formatSatoshis } from '../../domain/format/localeFormat';
import type { CheckOutcome } from '../../domain/send/sendFlow';
import type { PendingSend } from '../../domain/send/pendingSends';
import { text, type Texts } from '../common/useTexts';
import { GroupedText } from '../common/GroupedText';

const NBSP = '\u00a0';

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
          {NBSP}VXA → <GroupedText className="send-review-address" text={p.payee} size={5} />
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
