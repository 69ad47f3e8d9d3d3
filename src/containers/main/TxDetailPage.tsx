import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonLabel, IonList } from '../common/ionicLater';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { LANG_ENGLISH } from '../../actions';
import type { InsightTx } from '../../domain/explorer/addressLoad';
import { formatCoins, formatDateTime, MISSING_VALUE } from '../../domain/format/localeFormat';
import type { Navigator } from '../common/navigation';
import { PageHeader } from '../common/PageHeader';
import { text, textsFor } from '../common/useTexts';
import '../../styles/main.css';

const NBSP = '\u00a0';

/** A member as the server gave it; an absent one is a dash. */
function shown(v: unknown): string {
  if (v === undefined || v === null || v === '') return MISSING_VALUE;
  if (typeof v === 'object') return JSON.stringify(v);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a number, boolean or other scalar
  return String(v);
}

function Field({ label, value, testId }: { label: string; value: unknown; testId: string }) {
  return (
    <IonItem button detail={false} data-testid={testId}>
      <IonLabel>
        <div className="txdetail-label">{label}</div>
        <div className="txdetail-value" data-testid={`${testId}-value`}>
          {shown(value)}
        </div>
      </IonLabel>
    </IonItem>
  );
}

/** An amount in coins (number or decimal text) in the language's form; a dash when it does not read. */
function coins(v: unknown, language: string): string {
  return typeof v === 'number' || typeof v === 'string' ? formatCoins(v, language) : MISSING_VALUE;
}

/**
 * One transaction of the history in full, amounts and time in the user's language. Keeps the
 * object it was given; makes no request.
 */
export function TxDetailPage({
  navigator,
  tx,
  language,
}: {
  navigator: Navigator;
  tx: InsightTx;
  language: string;
}) {
  const t = textsFor(language);
  const vin = Array.isArray(tx.vin) ? tx.vin : [];
  const vout = Array.isArray(tx.vout) ? tx.vout : [];
  return (
    <>
      <PageHeader back={() => void navigator.popPage()} />
      <IonContent>
        <IonList className="txdetail-list" data-testid="txdetail">
          <Field label={text(t, 'TxDetailPage', 'txid')} value={tx.txid} testId="tx-txid" />
          <Field label={text(t, 'TxDetailPage', 'blockhash')} value={tx.blockhash} testId="tx-blockhash" />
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
          <Field label={text(t, 'General', 'fees')} value={coins(tx.fees, language)} testId="tx-fees" />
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
                      {shown(input?.addr)}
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
                        {shown(Array.isArray(addrs) ? addrs[0] : undefined)}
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
): () => ReactElement {
  const kept = structuredClone(tx);
  return () => <TxDetailPage navigator={navigator} tx={kept} language={language} />;
}
