// Sends of the working address that the chain has not settled yet, at the top of the main screen's
// history: pending (sent, or of unknown outcome), or "not sent — expired" once they can no longer
// be mined (their coins count again). Each history load settles them: a listed transaction is known
// or confirmed; past its last height on two chain-checked servers, one no server knows is expired
// (`domain/send/settleSends.ts`).
import { useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { noteTip, settleSends } from '../../actions';
import type { RootState } from '../../reducers';
import { config } from '../../config';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { checkServer } from '../../domain/explorer/insight';
import { settleWithServers } from '../../domain/send/settleSends';
import { formatDateTime, formatSatoshis } from '../../domain/format/localeFormat';
import { confirmFromHistory, type PendingSend } from '../../domain/send/pendingSends';
import type { HistoryState } from './useAddressLoad';
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, helpCircleOutline, timeOutline } from 'ionicons/icons';
import type { Navigator } from '../common/navigation';
import { PendingSendPage } from './PendingSendPage';
import { text, type Texts } from '../common/useTexts';
import '../../styles/main.css';
import '../../styles/pending.css';

const NBSP = '\u00a0';

/** Sends of `address` (a send kept without its sender is shown for every address). */
function ofAddress(list: readonly PendingSend[], address: string | null): PendingSend[] {
  return list.filter((p) => p.sender === undefined || p.sender === address);
}

/** The history without the transactions that are listed as pending sends (no row twice). */
export function useWithoutPending(history: HistoryState): HistoryState {
  const pending = useSelector((s: RootState) => s.sends.pendingSends);
  return useMemo(() => {
    if (pending.length === 0) return history;
    const ids = new Set(pending.map((p) => p.id));
    const txs = history.txs.filter((tx) => !(typeof tx?.txid === 'string' && ids.has(tx.txid.toLowerCase())));
    return txs.length === history.txs.length ? history : { ...history, txs };
  }, [history, pending]);
}

export type PendingKind = 'pending' | 'pendingUnknown' | 'expired';

const KIND_ICONS = { pending: timeOutline, pendingUnknown: helpCircleOutline, expired: closeCircleOutline };

/** The pending and expired sends of the working address, as rows above the history; a tap opens one. */
export function PendingSends(props: {
  history: HistoryState;
  t: Texts;
  language: string;
  navigator: Navigator;
}) {
  const { history, t, language, navigator } = props;
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const address = useSelector((s: RootState) => s.context.address);
  // Nothing is settled before the wallet is open.
  const open = address !== null;
  const pending = useSelector((s: RootState) => s.sends.pendingSends);
  const expired = useSelector((s: RootState) => s.sends.expiredSends);
  const running = useRef(false);

  // Each history answer settles what it lists, then the server is asked about the rest.
  useEffect(() => {
    if (!history.scanned || !open) return;
    const before = store.getState().sends.pendingSends;
    if (before.length === 0) return;
    const fromHistory = confirmFromHistory(before, history.txs);
    const was = new Map(before.map((p) => [p.id, p.state]));
    const known = fromHistory.pending.filter((p) => p.state === 'sent' && was.get(p.id) !== 'sent');
    dispatch(settleSends({ confirmed: fromHistory.settled.map((p) => p.id), known: known.map((p) => p.id) }));
    if (running.current) return;
    running.current = true;
    const { sends, settings } = store.getState();
    const bases = [settings.insightAPI, ...config.insightServers.map((s) => s.url)];
    const chainChecked = (base: string) =>
      checkServer(chainHttpClient, base, config.checkBlockHeight, config.checkBlockHash).then((c) => c.ok);
    void settleWithServers(
      chainHttpClient,
      bases,
      sends.pendingSends,
      { highest: sends.highestTip, reports: sends.tipReports },
      chainChecked,
    )
      .then((r) => {
        for (const t of r.tips) dispatch(noteTip(t.server, t.tip, t.highest));
        dispatch(settleSends(r));
      })
      .catch((e: unknown) => console.log('pending sends: settling failed', e))
      .finally(() => {
        running.current = false;
      });
  }, [history, open, store, dispatch]);

  const shown = useMemo(
    (): { p: PendingSend; kind: PendingKind }[] => [
      ...ofAddress(pending, address)
        .slice()
        .reverse()
        .map((p): { p: PendingSend; kind: PendingKind } => ({
          p,
          kind: p.state === 'sent' ? 'pending' : 'pendingUnknown',
        })),
      ...ofAddress(expired, address).map((p) => ({ p, kind: 'expired' as const })),
    ],
    [pending, expired, address],
  );
  if (shown.length === 0) return null;
  const openSend = (p: PendingSend) =>
    void navigator.pushPage(() => <PendingSendPage navigator={navigator} send={p} language={language} />);
  return (
    <div className="pending-sends-list" data-testid="pending-sends">
      {shown.map(({ p, kind }) => (
        <div
          key={`${kind}:${p.id}`}
          role="button"
          tabIndex={0}
          className="main-tx-row"
          data-testid="pending-row"
          data-state={kind}
          data-txid={p.id}
          onClick={() => openSend(p)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') openSend(p);
          }}
        >
          <IonIcon
            icon={KIND_ICONS[kind]}
            aria-hidden="true"
            className={`main-tx-arrow pending-send-icon pending-send-${kind}`}
          />
          <div className="main-tx-text">
            <div className="main-tx-kind" data-testid="pending-kind">
              {text(t, 'Sending', kind)}
            </div>
            <div className="main-tx-time">{formatDateTime(p.time, language)}</div>
          </div>
          <div
            className={kind === 'expired' ? 'main-tx-amount pending-send-expired' : 'main-tx-amount'}
            data-testid="pending-amount"
          >
            {formatSatoshis(p.amount + p.fee, language)}
            {NBSP}VXA
          </div>
        </div>
      ))}
    </div>
  );
}
