import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonItem, IonSpinner } from '@ionic/react';
import { IonInput, IonLabel, IonList, IonListHeader, IonNote } from '../common/ionicLater';
import { checkmark } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { setInsightAPI } from '../../actions';
import { config } from '../../config';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { describeError } from '../../domain/format/errorText';
import { checkServer, type ServerCheckFailure } from '../../domain/explorer/insight';
import { MISSING_VALUE } from '../../domain/format/localeFormat';
import { PageHeader } from '../common/PageHeader';
import { trackView } from '../../platform';
import { text, useTexts } from '../common/useTexts';
import '../../styles/main.css';

type CheckState =
  | { kind: 'idle' }
  | { kind: 'checking'; url: string }
  | { kind: 'stored'; url: string }
  | { kind: 'refused'; url: string; reason: ServerCheckFailure; detail: string };

const REFUSAL_TEXTS = {
  unusable: 'refusedUnusable',
  noConnection: 'failedNoConnection',
  timeout: 'failedTimeout',
  serverError: 'failedServerError',
  badAnswer: 'refusedBadAnswer',
  otherChain: 'refusedOtherChain',
} as const;

/**
 * The choice of explorer server: typed in, or one of the preconfigured ones, with the server in
 * use marked. A typed server is stored only once it has passed the chain check (the Vexa chain's
 * hash of the check block); one that fails is refused with the reason. A preconfigured one is
 * stored at a tap.
 */
export function SelectInsightPage() {
  const t = useTexts();
  const dispatch = useDispatch();
  const insightAPI = useSelector((s: RootState) => s.settings.insightAPI);
  const [typed, setTyped] = useState(insightAPI);
  const [check, setCheck] = useState<CheckState>({ kind: 'idle' });
  // Only the latest check may report (a second tap while the first is under way).
  const latest = useRef(0);

  useEffect(() => {
    trackView('Insight Page');
  }, []);

  const checkTyped = async () => {
    const url = typed.trim();
    if (url === '') return;
    const n = ++latest.current;
    setCheck({ kind: 'checking', url });
    const result = await checkServer(chainHttpClient, url, config.checkBlockHeight, config.checkBlockHash);
    if (n !== latest.current) return;
    if (result.ok) {
      dispatch(setInsightAPI(url));
      setTyped(url);
      setCheck({ kind: 'stored', url });
    } else {
      // A text that is no address, no connection and no answer in time are said in full by the
      // sentence; the browser's own words for them ("Failed to fetch") tell a user nothing.
      const quiet =
        result.reason === 'unusable' || result.reason === 'noConnection' || result.reason === 'timeout';
      const detail =
        result.error instanceof Error && !quiet
          ? describeError(result.error, { source: 'explorer' }).detail
          : '';
      setCheck({ kind: 'refused', url, reason: result.reason, detail });
    }
  };

  const choosePreset = (url: string) => {
    latest.current++;
    dispatch(setInsightAPI(url));
    setTyped(url);
    setCheck({ kind: 'idle' });
  };

  const checking = check.kind === 'checking';

  return (
    <>
      <PageHeader title="Insight API" />
      <IonContent>
        <IonList>
          <IonItem lines="full">
            <IonLabel>
              <div className="insight-in-use-label">{text(t, 'ChainView', 'serverInUse')}</div>
              <div className="insight-in-use" data-testid="insight-in-use">
                {insightAPI === '' ? MISSING_VALUE : insightAPI}
              </div>
            </IonLabel>
          </IonItem>
          <IonListHeader>Manual Configuration</IonListHeader>
          <IonItem>
            <IonInput
              data-testid="insight-input"
              aria-label={text(t, 'AccessibleNames', 'serverAddress')}
              type="url"
              inputmode="url"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              value={typed}
              onIonInput={(e) => {
                setTyped(e.detail.value ?? '');
                if (!checking) setCheck({ kind: 'idle' });
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void checkTyped();
              }}
            />
          </IonItem>
          {/* A row of the list to a screen reader, like the others. */}
          <div className="insight-check" role="listitem">
            <IonButton
              data-testid="insight-check"
              disabled={checking || typed.trim() === ''}
              onClick={() => void checkTyped()}
            >
              {text(t, 'ChainView', 'checkServer')}
            </IonButton>
            <div className="insight-check-status" role="status" data-testid="insight-status">
              {check.kind === 'checking' && (
                <>
                  <IonSpinner name="dots" aria-hidden="true" /> {text(t, 'ChainView', 'checkingServer')}
                </>
              )}
              {check.kind === 'stored' && text(t, 'ChainView', 'serverStored')}
              {check.kind === 'refused' && (
                <span className="insight-refused" data-testid="insight-refused">
                  {text(t, 'ChainView', 'serverNotStored')}{' '}
                  {text(t, 'ChainView', REFUSAL_TEXTS[check.reason])}
                  {check.detail && (
                    <details className="insight-refused-detail">
                      <summary>{text(t, 'FailureAlert', 'details')}</summary>
                      <IonNote data-testid="insight-refused-detail">{check.detail}</IonNote>
                    </details>
                  )}
                </span>
              )}
            </div>
          </div>
          <IonListHeader>Preconfigured Nodes</IonListHeader>
          {config.insightServers.map((server) => {
            const inUse = server.url === insightAPI;
            return (
              <IonItem
                key={server.url}
                button
                detail={false}
                data-testid="insight-preset"
                onClick={() => choosePreset(server.url)}
              >
                <IonLabel>{server.label}</IonLabel>
                {inUse && (
                  <IonIcon
                    slot="end"
                    icon={checkmark}
                    aria-label={text(t, 'ChainView', 'serverInUse')}
                    data-testid="insight-preset-in-use"
                  />
                )}
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </>
  );
}

export default SelectInsightPage;
