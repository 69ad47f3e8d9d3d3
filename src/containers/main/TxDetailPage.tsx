import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonLabel, IonList } from '../common/ionicLater';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { LANG_ENGLISH } from '../../actions';
import type { RootState } from '../../reducers';
import { netSatoshis, type InsightTx } from '../../domain/explorer/addressLoad';
import {
  COIN,
  formatCoins,
  formatDateTime,
  formatFiat,
  formatSatoshis,
  localeOf,
  MISSING_VALUE,
} from '../../domain/format/localeFormat';
import { contactNameOf } from '../common/contactName';
import { GroupedText } from '../common/GroupedText';
import { HIDDEN_FIGURE } from './MainHeader';
import type { Navigator } from '../common/navigation';
import { PageHeader } from '../common/PageHeader';
import { text, textsFor } from '../common/useTexts';
import '../../styles/main.css';
import { SummaryRow } from './SummaryRow';

const NBSP = '\u00a0';

/** A member as the server gave it; an absent one is a dash. */
function shown(v: unknown): string {
  if (v === undefined || v === null || v === '') return MISSING_VALUE;
  if (typeof v === 'object') return JSON.stringify(v);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a number, boolean or other scalar
  return String(v);
}

function Field({
  label,
  value,
  testId,
  grouped,
}: {
  label: string;
  value: unknown;
  testId: string;
  /** Drawn in groups of this many characters (an id or a hash). */
  grouped?: number;
}) {
  return (
    <IonItem button detail={false} data-testid={testId}>
      <IonLabel>
        <div className="txdetail-label">{label}</div>
        <div className="txdetail-value" data-testid={`${testId}-value`}>
          {grouped === undefined ? shown(value) : <GroupedText text={shown(value)} size={grouped} />}
        </div>
      </IonLabel>
    </IonItem>
  );
}

/** An amount in coins (number or decimal text) in the language's form; a dash when it does not read. */
function coins(v: unknown, language: string): string {
  return typeof v === 'number' || typeof v === 'string' ? formatCoins(v, language) : MISSING_VALUE;
}

/** An amount with its unit; a dash alone when it does not read. */
function coinsWithUnit(v: unknown, language: string): string {
  const c = coins(v, language);
  return c === MISSING_VALUE ? c : `${c}${NBSP}VXA`;
}

/** The first address of the other side: a payee of a send, a payer of a receipt. */
function otherParty(tx: InsightTx, address: string, sent: boolean): string | null {
  if (sent) {
    for (const o of Array.isArray(tx.vout) ? tx.vout : []) {
      const a = o?.scriptPubKey?.addresses;
      const first: unknown = Array.isArray(a) ? a[0] : undefined;
      if (typeof first === 'string' && first !== address) return first;
    }
    return null;
  }
  for (const i of Array.isArray(tx.vin) ? tx.vin : []) {
    const a: unknown = i?.addr;
    if (typeof a === 'string' && a !== '' && a !== address) return a;
  }
  return null;
}

/**
 * What the transaction means to the wallet's address: sent or received, how much in VXA and in
 * the user's currency (at today's price), when, the fee, the confirmations and the other side
 * (with a contact's name where one is saved).
 */
function Summary({ tx, address, language }: { tx: InsightTx; address: string; language: string }) {
  const t = textsFor(language);
  const currency = useSelector((s: RootState) => s.settings.currency);
  const price = useSelector((s: RootState) => s.context.currencyValue);
  const hideBalance = useSelector((s: RootState) => s.settings.hideBalance);
  const contacts = useSelector((s: RootState) => s.contacts);
  const { net, unreadable } = netSatoshis(tx, address);
  const sent = net < 0;
  const amount = unreadable ? null : Math.abs(net);
  const party = otherParty(tx, address, sent);
  const name = contactNameOf(contacts, party);
  const confirmations = typeof tx.confirmations === 'number' ? tx.confirmations : null;
  const fiat = amount !== null && price !== null ? (amount / COIN) * price : null;
  return (
    <div className="txdetail-summary" data-testid="tx-summary">
      <div className={sent ? 'txdetail-kind main-tx-out' : 'txdetail-kind main-tx-in'} data-testid="tx-kind">
        <IonIcon icon={sent ? arrowBack : arrowForward} aria-hidden="true" />
        <span>{text(t, 'MainPage', sent ? 'sent' : 'received')}</span>
      </div>
      <div className="txdetail-big" data-testid="tx-amount">
        {hideBalance ? HIDDEN_FIGURE : amount === null ? MISSING_VALUE : formatSatoshis(amount, language)}
        {NBSP}VXA
      </div>
      {fiat !== null && !hideBalance && (
        <div className="txdetail-fiat" data-testid="tx-amount-fiat">
          ≈ {formatFiat(fiat, currency, language)}
          {NBSP}
          {currency} <span className="txdetail-note">{text(t, 'TxDetailPage', 'atTodaysPrice')}</span>
        </div>
      )}
      <SummaryRow label={text(t, 'TxDetailPage', 'date')} testId="tx-date">
        {typeof tx.time === 'number' ? formatDateTime(tx.time, language) : MISSING_VALUE}
      </SummaryRow>
      <SummaryRow label={text(t, 'SendPage', 'networkFee')} testId="tx-fee">
        {coinsWithUnit(tx.fees, language)}
      </SummaryRow>
      <SummaryRow label={text(t, 'TxDetailPage', 'confirmations')} testId="tx-summary-confirmations">
        {confirmations === null
          ? MISSING_VALUE
          : confirmations > 0
            ? confirmations.toLocaleString(localeOf(language))
            : text(t, 'ChainView', 'notInBlockYet')}
      </SummaryRow>
      {party !== null && (
        <SummaryRow
          label={sent ? text(t, 'Sending', 'reviewTo') : text(t, 'SendPage', 'from')}
          testId="tx-party"
          stacked
        >
          {name !== null && (
            <div className="txdetail-name" data-testid="tx-party-contact">
              {name}
            </div>
          )}
          <GroupedText text={party} size={5} />
        </SummaryRow>
      )}
    </div>
  );
}

/**
 * One transaction of the history: first what it means to the wallet (the summary), then the
 * technical fields as the server gave them, amounts and time in the user's language. Keeps the
 * object it was given; makes no request.
 */
export function TxDetailPage({
  navigator,
  tx,
  language,
  address,
}: {
  navigator: Navigator;
  tx: InsightTx;
  language: string;
  /** The wallet's address the history was of; no summary without one. */
  address?: string | null;
}) {
  const t = textsFor(language);
  const vin = Array.isArray(tx.vin) ? tx.vin : [];
  const vout = Array.isArray(tx.vout) ? tx.vout : [];
  return (
    <>
      <PageHeader title={text(t, 'TxDetailPage', 'title')} back={() => void navigator.popPage()} />
      <IonContent>
        {typeof address === 'string' && <Summary tx={tx} address={address} language={language} />}
        <h2 className="txdetail-technical">{text(t, 'TxDetailPage', 'technical')}</h2>
        <IonList className="txdetail-list" data-testid="txdetail">
          <Field label={text(t, 'TxDetailPage', 'txid')} value={tx.txid} testId="tx-txid" grouped={8} />
          <Field
            label={text(t, 'TxDetailPage', 'blockhash')}
            value={tx.blockhash}
            testId="tx-blockhash"
            grouped={8}
          />
          <Field label={text(t, 'General', 'version')} value={tx.version} testId="tx-version" />
          <Field
            label={text(t, 'TxDetailPage', 'blockheight')}
            value={tx.blockheight}
            testId="tx-blockheight"
          />
          <Field
            label={text(t, 'TxDetailPage', 'confirmations')}
            value={tx.confirmations}
            testId="tx-confirmations"
          />
          <Field
            label={text(t, 'General', 'fees')}
            value={coinsWithUnit(tx.fees, language)}
            testId="tx-fees"
          />
          <Field
            label={text(t, 'ChainView', 'time')}
            value={typeof tx.time === 'number' ? formatDateTime(tx.time, language) : undefined}
            testId="tx-time"
          />
          <IonItem button detail={false} data-testid="tx-inputs">
            <IonLabel>
              <div className="txdetail-label">
                {text(t, 'General', 'in')}
                {NBSP}({coins(tx.valueIn, language)} VXA)
              </div>
              {vin.map((input, i) => (
                <div className="txdetail-io" key={i} data-testid="tx-input">
                  <div className="txdetail-io-text">
                    <div className="txdetail-value" data-testid="tx-input-addr">
                      <GroupedText text={shown(input?.addr)} size={5} />
                    </div>
                    <div className="txdetail-amount" data-testid="tx-input-value">
                      ({coins(input?.value, language)} VXA)
                    </div>
                  </div>
                  <IonIcon icon={arrowForward} aria-hidden="true" />
                </div>
              ))}
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} data-testid="tx-outputs">
            <IonLabel>
              <div className="txdetail-label">
                {text(t, 'General', 'out')} ({coins(tx.valueOut, language)} VXA)
              </div>
              {vout.map((output, i) => {
                const addrs = output?.scriptPubKey?.addresses;
                return (
                  <div className="txdetail-io" key={i} data-testid="tx-output">
                    <div className="txdetail-io-text">
                      <div className="txdetail-value" data-testid="tx-output-addr">
                        {/* An output without an address list (a data carrier) shows a dash. */}
                        <GroupedText text={shown(Array.isArray(addrs) ? addrs[0] : undefined)} size={5} />
                      </div>
                      <div className="txdetail-amount" data-testid="tx-output-value">
                        ({coins(output?.value, language)} VXA)
                      </div>
                    </div>
                    <IonIcon icon={arrowBack} aria-hidden="true" />
                  </div>
                );
              })}
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
}

/** The detail page of `tx` for the page stack, its texts in `language` (English without one). */
export function getTxDetailPage(
  navigator: Navigator,
  tx: InsightTx,
  language: string = LANG_ENGLISH,
  address: string | null = null,
): () => ReactElement {
  const kept = structuredClone(tx);
  return () => <TxDetailPage navigator={navigator} tx={kept} language={language} address={address} />;
}
