/*
 * Shows one pending send and lets the user ask the servers about it. The details come from the
 * `send` prop, while the state is worked out from the two lists in the store. A check records the
 * tips it met, then dispatches any settlement; that changes the lists, and the selector redraws
 * the state line. The outcome text below the button covers the results that the state line does
 * not show.
 */
import { useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, helpCircleOutline, timeOutline } from 'ionicons/icons';
import { noteTip, settleSends } from '../../actions';
import type { RootState } from '../../reducers';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { formatDateTime, formatSatoshis } from '../../domain/format/localeFormat';
import type { PendingSend } from '../../domain/send/pendingSends';
import { contactNameOf } from '../common/contactName';
import { GroupedText } from '../common/GroupedText';
import type { Navigator } from '../common/navigation';
import { PageHeader } from '../common/PageHeader';
import { text, textsFor } from '../common/useTexts';
import { config } from '../../config';
import { checkServer } from '../../domain/explorer/insight';
import { checkOneSend, settlingOf, type PendingCheck } from '../../domain/send/settleSends';
import '../../styles/main.css';
import '../../styles/pending.css';
import { SummaryRow } from './SummaryRow';

const NBSP = '\u00a0';

/**
 * `pendingUnknown` is a send still in the pending list whose own state is something other than
 * 'sent'.
 */
type State = 'pending' | 'pendingUnknown' | 'expired' | 'confirmed';

/**
 * The Record type makes a new state without an icon a compile error.
 */
const STATE_ICONS: Record<State, string> = {
  pending: timeOutline,
  pendingUnknown: helpCircleOutline,
  expired: closeCircleOutline,
  confirmed: checkmarkCircleOutline,
};

/**
 * One send the chain has not settled yet: to whom, how much, the fee, when, its state and its id;
 * "Check again" asks the server about it now. The page keeps the send it was opened with and
 * follows its state in the store (gone from both lists means confirmed).
 */
export function PendingSendPage({
  navigator,
  send,
  language,
}: {
  navigator: Navigator;
  /**
   * Amount, payee, fee and time are drawn from this object, so they stay on the page after the
   * store has dropped the send.
   */
  send: PendingSend;
  language: string;
}) {
  const t = textsFor(language);
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const contacts = useSelector((s: RootState) => s.contacts);
  // Returns a plain string, so the page redraws when the state changes and not on every change to
  // the lists. The pending list is looked at first: an id found in both lists counts as pending.
  const state = useSelector((s: RootState): State => {
    const p = s.sends.pendingSends.find((x) => x.id === send.id);
    if (p) return p.state === 'sent' ? 'pending' : 'pendingUnknown';
    return s.sends.expiredSends.some((x) => x.id === send.id) ? 'expired' : 'confirmed';
  });
  const [checking, setChecking] = useState(false);
  // Null before the first check and again while one runs, so an old answer is not shown beside the
  // spinner.
  const [outcome, setOutcome] = useState<PendingCheck | null>(null);

  const checkAgain = () => {
    if (checking) return;
    setChecking(true);
    setOutcome(null);
    // Read at the tap, so the check uses the server and tips of that moment and keeps them until
    // it ends.
    const { settings, sends } = store.getState();
    // The server chosen in the settings comes first, ahead of the configured ones.
    const bases = [settings.insightAPI, ...config.insightServers.map((s) => s.url)];
    // Reduces the server check to a yes or no: whether the server passes for the configured block
    // height and hash.
    const chainChecked = (base: string) =>
      checkServer(chainHttpClient, base, config.checkBlockHeight, config.checkBlockHash).then((c) => c.ok);
    void checkOneSend(
      chainHttpClient,
      bases,
      send,
      { highest: sends.highestTip, reports: sends.tipReports },
      chainChecked,
    )
      .then((r) => {
        // Tips are recorded whatever the outcome, so a check that settles nothing still adds what
        // it learned about the servers.
        for (const tip of r.tips) dispatch(noteTip(tip.server, tip.tip, tip.highest));
        // Null when the answer proves nothing, such as 'notKnown' or 'failed'; the send then stays
        // in its list.
        const settling = settlingOf(send.id, r.outcome);
        if (settling !== null) dispatch(settleSends(settling));
        setOutcome(r.outcome);
      })
      .catch((e: unknown) => {
        console.log('pending send: check failed', e);
        // Also reached when a dispatch above throws. The user sees the no-connection text, and the
        // `finally` frees the button for another try.
        setOutcome('failed');
      })
      .finally(() => setChecking(false));
  };

  // The last branch is left with 'pending' and 'pendingUnknown', which serve as text keys as they
  // are; renaming a state means renaming its text.
  const stateText =
    state === 'confirmed'
      ? text(t, 'ChainView', 'sendConfirmed')
      : state === 'expired'
        ? text(t, 'Sending', 'expired')
        : text(t, 'Sending', state);
  const name = contactNameOf(contacts, send.payee);
  // 'confirmed' and 'expired' give no text here because the settlement already changes the state
  // line at the top. 'known' reads as not in a block yet, and what remains, 'notKnown', as unknown
  // to the server.
  const outcomeText =
    outcome === null || outcome === 'confirmed' || outcome === 'expired'
      ? null
      : outcome === 'failed'
        ? text(t, 'ChainView', 'failedNoConnection')
        : outcome === 'known'
          ? text(t, 'ChainView', 'notInBlockYet')
          : text(t, 'ChainView', 'serverDoesNotKnow');

  // The total is added in satoshis before formatting, so an amount of 250000 and a fee of 1000 are
  // formatted as 251000. The check button goes once the send is confirmed but stays for an expired
  // one. The status element stays mounted while empty, because screen readers announce changes
  // inside a live region that is already there.
  return (
    <>
      <PageHeader title={text(t, 'ChainView', 'pendingTitle')} back={() => void navigator.popPage()} />
      <IonContent>
        <div className="pending-detail" data-testid="pending-detail">
          <div className={`pending-detail-state pending-send-${state}`} data-testid="pending-detail-state">
            <IonIcon icon={STATE_ICONS[state]} aria-hidden="true" />
            <span>{stateText}</span>
          </div>
          <div className="pending-detail-amount" data-testid="pending-detail-amount">
            {formatSatoshis(send.amount, language)}
            {NBSP}VXA
          </div>
          <div className="txdetail-summary pending-detail-rows">
            <SummaryRow label={text(t, 'Sending', 'reviewTo')} testId="pending-detail-payee" stacked>
              {name !== null && (
                <div className="txdetail-name" data-testid="pending-detail-contact">
                  {name}
                </div>
              )}
              <GroupedText text={send.payee} size={5} />
            </SummaryRow>
            <SummaryRow label={text(t, 'SendPage', 'networkFee')} testId="pending-detail-fee">
              {formatSatoshis(send.fee, language)}
              {NBSP}VXA
            </SummaryRow>
            <SummaryRow label={text(t, 'Sending', 'reviewTotal')} testId="pending-detail-total">
              {formatSatoshis(send.amount + send.fee, language)}
              {NBSP}VXA
            </SummaryRow>
            <SummaryRow label={text(t, 'ChainView', 'time')} testId="pending-detail-time">
              {formatDateTime(send.time, language)}
            </SummaryRow>
            <SummaryRow label={text(t, 'TxDetailPage', 'txid')} testId="pending-detail-txid" stacked>
              <GroupedText text={send.id} size={8} />
            </SummaryRow>
          </div>
          {state !== 'confirmed' && (
            <div className="pending-detail-check">
              <IonButton
                fill="outline"
                data-testid="pending-check-again"
                disabled={checking}
                onClick={checkAgain}
              >
                {checking && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
                {text(t, 'ChainView', 'checkAgain')}
              </IonButton>
            </div>
          )}
          <div className="pending-detail-outcome" role="status" data-testid="pending-check-outcome">
            {outcomeText}
          </div>
        </div>
      </IonContent>
    </>
  );
}
