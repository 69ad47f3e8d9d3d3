import { memo, useEffect, useMemo } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonListHeader } from '../common/ionicLater';
import { warning } from 'ionicons/icons';
import { hasRow, netSatoshis, type InsightTx } from '../../domain/explorer/addressLoad';
import { formatDateTime, formatSatoshis, MISSING_VALUE } from '../../domain/format/localeFormat';
import { whenIdle } from '../../domain/startup/whenIdle';
import type { Navigator } from '../common/navigation';
import { getTxDetailPage } from './TxDetailPage';
import type { HistoryState } from './useAddressLoad';
import { text, type Texts } from '../common/useTexts';
import '../../styles/main.css';

const NBSP = '\u00a0';

// The history's arrows (the icon set's arrow shapes) drawn inline in the row's colour: cheap fifty
// times over, and on a slow phone painted in a fraction of the time of masked elements.
const ARROW_IN = 'M268 112l144 144-144 144M392 256H100';
const ARROW_OUT = 'M244 400L100 256l144-144M120 256h292';

interface Row {
  tx: InsightTx;
  /** Satoshis in (positive) or out; the direction only when `unreadable`. */
  net: number;
  /** A value of the row did not read as an amount: its amount shows a dash. */
  unreadable: boolean;
  key: string;
}

/**
 * The working address's history under the balance: a spinner (or the no-connection text) while it
 * loads, the empty-history text, or one row per transaction that moves coins of `address`; a tap
 * on a row opens its detail page.
 */
export const HistoryList = memo(function HistoryList(props: {
  history: HistoryState;
  address: string | null;
  connectionError: boolean;
  t: Texts;
  language: string;
  navigator: Navigator;
}) {
  const { history, address, connectionError, t, language, navigator } = props;
  const rows = useMemo<Row[]>(() => {
    if (address === null) return [];
    const out: Row[] = [];
    history.txs.forEach((tx, i) => {
      const value = netSatoshis(tx, address);
      if (hasRow(value)) out.push({ tx, ...value, key: `${i}:${tx.txid ?? ''}` });
    });
    return out;
  }, [history.txs, address]);
  // The language's formats are made while the history is on its way: the first date format a page
  // makes takes a phone some time.
  useEffect(() => {
    whenIdle(() => {
      formatDateTime(0, language);
      formatSatoshis(0, language);
    });
  }, [language]);

  if (!history.scanned) {
    return (
      <IonListHeader className="main-history-header" data-testid="history-status">
        {connectionError ? (
          <span data-testid="no-connection">
            <IonIcon icon={warning} />
            {NBSP}
            {text(t, 'MainPage', 'noConnection')}
          </span>
        ) : (
          <IonSpinner data-testid="history-spinner" />
        )}
      </IonListHeader>
    );
  }
  if (history.noTxs) {
    return (
      <IonListHeader className="main-history-header" data-testid="history-empty">
        {text(t, 'MainPage', 'noTxFound')}
      </IonListHeader>
    );
  }
  // Plain rows with the list's look: 50 of them draw several times faster than list items. A press
  // shades the row (styles/main.css); a ripple component in each row would cost more than the rest
  // of the main screen on a slow phone.
  return (
    <div data-testid="history" className="main-history-list">
      {rows.map(({ tx, net, unreadable, key }) => (
        <div
          key={key}
          role="button"
          tabIndex={0}
          className="main-tx-row"
          data-testid="history-row"
          onClick={() => void navigator.pushPage(getTxDetailPage(navigator, tx, language, address))}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ')
              void navigator.pushPage(getTxDetailPage(navigator, tx, language, address));
          }}
        >
          <svg
            aria-hidden="true"
            className={net > 0 ? 'main-tx-arrow main-tx-in' : 'main-tx-arrow main-tx-out'}
            viewBox="0 0 512 512"
          >
            <path d={net > 0 ? ARROW_IN : ARROW_OUT} />
          </svg>
          <div className="main-tx-text">
            <div className="main-tx-kind">
              {net > 0 ? text(t, 'MainPage', 'received') : text(t, 'MainPage', 'sent')}
            </div>
            <div className="main-tx-time">{formatDateTime(tx.time, language)}</div>
          </div>
          <div className="main-tx-amount" data-testid="history-amount">
            {unreadable ? MISSING_VALUE : formatSatoshis(Math.abs(net), language)}
            {NBSP}VXA
          </div>
        </div>
      ))}
    </div>
  );
});
