import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonItem } from '@ionic/react';
import {
  IonCheckbox,
  IonCol,
  IonGrid,
  IonInput,
  IonLabel,
  IonList,
  IonListHeader,
  IonProgressBar,
  IonRow,
} from '../common/ionicLater';
import { swapHorizontal } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { addPendingSend, noteTip, type Contact } from '../../actions';
import { config } from '../../config';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { checkServer, insightGet, type HttpClient } from '../../domain/explorer/insight';
import { prettyFormatPrices } from '../../domain/format/prettyFormatPrices';
import {
  amountTextForCurrency,
  amountTextInLanguage,
  currencyTextForAmount,
  inLanguage,
  maxAmountText,
} from '../../domain/format/amounts';
import { checkAddress, type AddressProblem } from '../../domain/wallet/addressCheck';
import { maxAmount, selectWithFee, spendableOutputs, type SelectionTerms } from '../../domain/send/feeRule';
import { FundingCache } from '../../domain/send/fundingCheck';
import { formatAmountInput, formatFiat, formatSatoshis } from '../../domain/format/localeFormat';
import { parsePaymentText } from '../../domain/wallet/paymentUri';
import { lockedOutpoints } from '../../domain/send/pendingSends';
import {
  START_FEE,
  createSendFlow,
  formAmount,
  requestFee,
  successLink,
  type ConfirmOutcome,
  type Review,
  type SendTexts,
  type TxSigner,
} from '../../domain/send/sendFlow';
import type { SelectedInput } from '../../domain/send/txPlan';
import { vxaSigner } from '../../domain/send/txSigner';
import { SendReview, SendUnknownOutcome, SendWaiting, useWaiting } from './SendReview';
import { PageHeader } from '../common/PageHeader';
import { useNavigator, type Navigator } from '../common/navigation';
import { QrViewfinder, ScanButton, useQrScan } from '../common/qrScan';
import { sortContacts } from '../contacts/ContactsPage';
import { secretsOf, showFailure } from '../common/failureAlert';
import { text, useTexts, type Texts } from '../common/useTexts';
import { dispatchAnalytics, openInSystemBrowser, showAlert, trackEvent, trackView } from '../../platform';
import '../../styles/send.css';

const NBSP = '\u00a0';

/** The contact picker: a tap on a contact hands its address to `selectContact` and pops. */
export function getContactsList(
  navigator: Navigator,
  contacts: readonly Contact[],
  selectContact: (address: string) => void,
) {
  const list = sortContacts(contacts);
  return () => (
    <>
      <PageHeader />
      <IonContent>
        <IonList data-testid="picker-list">
          {list.length === 0 ? (
            // A list item, so that the empty list is still a list to a screen reader.
            <IonListHeader role="listitem" data-testid="picker-empty">
              No contacts found
            </IonListHeader>
          ) : (
            list.map((c, i) => (
              <IonItem
                key={i}
                button
                detail={false}
                data-testid="picker-row"
                onClick={() => {
                  selectContact(c.address);
                  void navigator.popPage();
                }}
              >
                <IonLabel>{c.name}</IonLabel>
              </IonItem>
            ))
          )}
        </IonList>
      </IonContent>
    </>
  );
}

/** Funding transactions checked while the app runs, by txid, across openings of the screen. */
const fundingCache = new FundingCache();

const ADDRESS_TEXTS: Readonly<Record<AddressProblem, Parameters<typeof text<'Sending'>>[2]>> = {
  empty: 'addressEmpty',
  badCharacters: 'addressBadCharacters',
  badLength: 'addressBadLength',
  badChecksum: 'addressBadChecksum',
  otherNetwork: 'addressOtherNetwork',
  shielded: 'addressShielded',
  bech32: 'addressBech32',
  privateKey: 'addressPrivateKey',
};

function addressText(t: Texts, problem: AddressProblem): string {
  return text(t, 'Sending', ADDRESS_TEXTS[problem]);
}

/** Why a scanned text cannot fill the form, in the user's words. */
function scanProblemText(
  t: Texts,
  parsed: Extract<ReturnType<typeof parsePaymentText>, { ok: false }>,
): string {
  switch (parsed.reason) {
    case 'otherScheme':
      return text(t, 'Sending', 'scanOtherScheme').replace('{scheme}', parsed.scheme ?? '');
    case 'badAddress':
    case 'empty':
      return addressText(t, parsed.addressProblem ?? 'empty');
    case 'badAmount':
      return text(t, 'Sending', 'scanBadAmount');
    default:
      return text(t, 'Sending', 'scanUnusable');
  }
}

export interface SendPageProps {
  /** Another HTTP client, for tests. */
  http?: HttpClient;
  /** Another signer, for tests. */
  signer?: TxSigner;
}

/** Pays coins from the working address to one other address, after a review of the payment. */
export function SendPage({ http = chainHttpClient, signer = vxaSigner }: SendPageProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const balance = useSelector((s: RootState) => s.context.value);
  const price = useSelector((s: RootState) => s.context.currencyValue);
  const currency = useSelector((s: RootState) => s.settings.currency);
  const language = useSelector((s: RootState) => s.settings.language);
  const explorerURL = useSelector((s: RootState) => s.settings.explorerURL);
  const contacts = useSelector((s: RootState) => s.contacts);
  const pendingSends = useSelector((s: RootState) => s.sends.pendingSends);
  const { scanInto, scanning, release } = useQrScan();

  const [addressReceive, setAddressReceive] = useState('');
  const [payeeLeft, setPayeeLeft] = useState(false);
  const [scanNote, setScanNote] = useState<string | null>(null);
  const [sendValue, setSendValue] = useState('1');
  const [sendCurrencyValue, setSendCurrencyValue] = useState(() => {
    const held = store.getState().context.currencyValue;
    return typeof held === 'number' && Number.isFinite(held) ? inLanguage(String(held), language) : '';
  });
  const [sendFee, setSendFeeState] = useState(START_FEE);
  const feeRef = useRef(START_FEE);
  const [rate, setRateState] = useState<number | null>(null);
  const rateRef = useRef<number | null>(null);
  /** The working address's spendable outputs as the explorer listed them at opening (for estimate and Max). */
  const [listed, setListed] = useState<SelectedInput[] | null>(null);
  const [confirmSend, setConfirmSend] = useState(false);
  const [progressValue, setProgressValue] = useState(0);
  const [review, setReview] = useState<Review | null>(null);
  const [outcome, setOutcome] = useState<ConfirmOutcome | null>(null);
  const [working, setWorking] = useState(false);
  const mounted = useRef(true);

  const setSendFee = (fee: number) => {
    feeRef.current = fee;
    setSendFeeState(fee);
  };
  const setRate = (r: number | null) => {
    rateRef.current = r;
    setRateState(r);
  };

  /** A failed request in the alert: a sentence (the flow's own, or the one for its reason) and the detail. */
  const failure = useCallback(
    (error: unknown, message?: string) => {
      const state = store.getState();
      void showFailure(error, {
        language: state.settings.language,
        // No source: the explorer client's failures are all HttpErrors, and a local error (the
        // signer's) must not read as a lost connection.
        secrets: secretsOf(state),
        ...(message !== undefined ? { message } : {}),
      });
    },
    [store],
  );

  const flow = useMemo(
    () =>
      createSendFlow({
        http,
        signer,
        fundingCache,
        sends: {
          pending: () => store.getState().sends.pendingSends,
          highestTip: () => store.getState().sends.highestTip,
          tipReports: () => store.getState().sends.tipReports,
          noteTip: (server, tip, highest) => dispatch(noteTip(server, tip, highest)),
          record: (send) => dispatch(addPendingSend(send)),
        },
        chainCheck: (base) =>
          checkServer(http, base, config.checkBlockHeight, config.checkBlockHash).then((c) => c.ok),
        now: () => performance.now(),
        trackEvent: (category, action) => trackEvent(category, action),
        dispatchAnalytics: () => {
          dispatchAnalytics().catch((e: unknown) => console.log('analytics dispatch failed', e));
        },
        alert: (message) => void showAlert(message),
        failure,
        setProgress: (n) => {
          if (mounted.current) setProgressValue(n);
        },
        log: (...args) => console.log(...args),
      }),
    [http, signer, store, dispatch, failure],
  );
  const servers = () => [store.getState().settings.insightAPI, ...config.insightServers.map((s) => s.url)];
  const held = useWaiting(() => flow.checkUnknown(servers()));
  const textsNow = useRef(t);
  textsNow.current = t;

  useEffect(() => {
    mounted.current = true;
    trackView('Send Page');
    const base = store.getState().settings.insightAPI;
    void requestFee(
      http,
      base,
      () => feeRef.current,
      (fee) => {
        if (mounted.current) setSendFee(fee);
      },
      (e) => failure(e, text(textsNow.current, 'Sending', 'feeUnknown')),
      (...args) => console.log(...args),
      (r) => {
        if (mounted.current) setRate(r);
      },
    );
    // The coins the form's fee estimate and Max go by; the send asks again at the tap.
    const sender = store.getState().context.address;
    if (sender !== null) {
      insightGet(http, base, `addr/${sender}/utxo`)
        .then((answer) => {
          if (!mounted.current || !Array.isArray(answer)) return;
          setListed(spendableOutputs(answer, signer.outputScriptHex(sender)));
        })
        .catch((e: unknown) => console.log('unspent outputs for the estimate:', e));
    }
    return () => {
      mounted.current = false;
    };
  }, [http, signer, store, failure]);

  /** What selection goes by before the tip is known: version 4 (the larger), the key's form. */
  const terms = (): SelectionTerms => ({
    version: 4,
    compressed: signer.isCompressedKey(store.getState().context.privateKey ?? ''),
    heldFee: feeRef.current,
    rate: rateRef.current,
  });
  const spendable = useMemo(() => {
    if (listed === null) return null;
    const locked = lockedOutpoints(pendingSends);
    return listed.filter((o) => !locked.has(`${o.txid.toLowerCase()}:${o.vout}`));
  }, [listed, pendingSends]);

  const estimate = useMemo(() => {
    const amount = formAmount(sendValue, language);
    if (spendable === null || amount === null || !(amount > 0)) return null;
    return selectWithFee(spendable, amount, {
      version: 4,
      compressed: signer.isCompressedKey(store.getState().context.privateKey ?? ''),
      heldFee: sendFee,
      rate,
    });
  }, [spendable, sendValue, language, sendFee, rate, signer, store]);

  const handleSendValueChange = (value: string) => {
    setSendValue(value);
    const read = amountTextInLanguage(value, language);
    if (read === null) return;
    const follow = currencyTextForAmount(read, store.getState().context.currencyValue, prettyFormatPrices);
    if (follow !== null) setSendCurrencyValue(inLanguage(follow, language));
  };

  const handleSendCurrencyValueChange = (value: string) => {
    setSendCurrencyValue(value);
    const read = amountTextInLanguage(value, language);
    if (read === null) return;
    const follow = amountTextForCurrency(read, store.getState().context.currencyValue, prettyFormatPrices);
    if (follow !== null) setSendValue(inLanguage(follow, language));
  };

  // Max: the exact amount that selection over the listed coins sends with no change.
  const handleMax = () => {
    if (spendable !== null) handleSendValueChange(formatAmountInput(maxAmount(spendable, terms()), language));
    else
      handleSendValueChange(
        inLanguage(maxAmountText(store.getState().context.value, feeRef.current), language),
      );
  };

  const handleScanned = (scanned: string) => {
    const parsed = parsePaymentText(scanned);
    if (!parsed.ok) {
      void showAlert(scanProblemText(t, parsed));
      return;
    }
    const { request } = parsed;
    setAddressReceive(request.address);
    setPayeeLeft(true);
    if (request.satoshis !== undefined && request.satoshis > 0)
      handleSendValueChange(formatAmountInput(request.satoshis, language));
    const note = [request.label, request.message].filter((x) => x !== undefined).join(' — ');
    setScanNote(note === '' ? null : note);
  };

  const handleQRScan = () => scanInto(handleScanned);

  const goBack = () => {
    release(true);
    void navigator.popPage();
  };

  const sendTexts = (): SendTexts => ({
    invalidAddress: text(t, 'SendPage', 'invalidAddress'),
    invalidAmount: text(t, 'SendPage', 'invalidAmount'),
    zeroAmount: text(t, 'SendPage', 'zeroAmount'),
    notEnoughVXA: text(t, 'SendPage', 'notEnoughVXA'),
    address: Object.fromEntries(
      (Object.keys(ADDRESS_TEXTS) as AddressProblem[]).map((p) => [p, addressText(t, p)]),
    ) as Record<AddressProblem, string>,
    amountAmbiguous: text(t, 'Sending', 'amountAmbiguous'),
    timeout: text(t, 'Sending', 'timeout'),
    fundingMismatch: text(t, 'Sending', 'fundingMismatch'),
    fundingUnavailable: text(t, 'Sending', 'fundingUnavailable'),
    tipBehind: text(t, 'Sending', 'tipBehind'),
    feeTooLow: text(t, 'Sending', 'feeTooLow'),
    noServer: text(t, 'Sending', 'noServer'),
  });

  const secrets = () => [
    store.getState().secrets.secretPhrase,
    ...store.getState().secrets.items.map((i) => i.privateKey),
  ];

  const handleSendVXA = async () => {
    if (progressValue !== 0 || !confirmSend || flow.busy) return;
    held.clear();
    const state = store.getState();
    const prepared = await flow.send({
      amountText: sendValue,
      sendFee: feeRef.current,
      rate: rateRef.current,
      payee: addressReceive,
      sender: state.context.address,
      insightAPI: state.settings.insightAPI,
      language,
      getPrivateKey: () => store.getState().context.privateKey,
      texts: sendTexts(),
      secrets: secrets(),
      servers: config.insightServers.map((s) => s.url),
    });
    if (!mounted.current || typeof prepared !== 'object') return;
    if (prepared.kind === 'review') setReview(prepared.review);
    else held.wait(prepared.sends);
  };

  const settle = (result: ConfirmOutcome) => {
    if (!mounted.current) return;
    setWorking(false);
    if (typeof result === 'object') setOutcome(result);
  };

  const handleConfirm = async () => {
    if (working) return;
    setWorking(true);
    setReview(null);
    settle(await flow.confirm());
  };

  const handleCancel = () => {
    flow.cancel();
    setReview(null);
  };

  const handleTryAgain = async () => {
    if (working) return;
    setWorking(true);
    settle(await flow.tryAgain());
  };

  const balanceNumber = typeof balance === 'number' ? balance : 0;
  const priceNumber = typeof price === 'number' ? price : 0;
  const sentTxid =
    outcome !== null && typeof outcome === 'object' && outcome.kind === 'sent' ? outcome.txid : '';
  const link = progressValue === 100 ? successLink(explorerURL, sentTxid) : null;
  const unknown =
    outcome !== null && typeof outcome === 'object' && outcome.kind === 'unknown' ? outcome : null;
  const payeeCheck = checkAddress(addressReceive);
  const payeeProblem =
    addressReceive.trim() !== '' &&
    !payeeCheck.ok &&
    (payeeLeft || (payeeCheck.reason !== 'badLength' && payeeCheck.reason !== 'empty'))
      ? addressText(t, payeeCheck.reason)
      : null;
  const pickContact = () =>
    void navigator.pushPage(
      getContactsList(navigator, store.getState().contacts, (a) => {
        setAddressReceive(a);
        setScanNote(null);
      }),
    );
  const fiat = (satoshis: number) =>
    typeof price === 'number' && Number.isFinite(price) ? (satoshis / 1e8) * price : null;

  return (
    <>
      <PageHeader
        title={text(t, 'SendPage', 'title')}
        back={goBack}
        end={<ScanButton onClick={handleQRScan} />}
      />
      <IonContent className={scanning ? undefined : 'ion-padding'}>
        {scanning ? (
          <QrViewfinder />
        ) : review !== null ? (
          <div className="send-page" data-testid="send-page" data-fee={sendFee}>
            <SendReview
              review={review}
              contacts={contacts}
              price={typeof price === 'number' ? price : null}
              currency={currency}
              language={language}
              t={t}
              busy={working}
              onConfirm={() => void handleConfirm()}
              onCancel={handleCancel}
            />
            <IonProgressBar
              aria-label={text(t, 'AccessibleNames', 'sendProgress')}
              data-testid="send-progress"
              data-progress={progressValue}
              value={progressValue / 100}
            />
          </div>
        ) : (
          <div className="send-page" data-testid="send-page" data-fee={sendFee}>
            <div className="send-heading">
              <h4>{text(t, 'SendPage', 'payTo')}</h4>
              <IonButton
                size="small"
                className="LightGreyButton"
                data-testid="send-contacts"
                onClick={pickContact}
              >
                {text(t, 'ContactsPage', 'contacts')}
              </IonButton>
            </div>
            <IonItem>
              <IonInput
                data-testid="send-address"
                label={text(t, 'General', 'address')}
                labelPlacement="floating"
                value={addressReceive}
                autocapitalize="off"
                onIonInput={(e) => {
                  setAddressReceive(e.detail.value ?? '');
                  setPayeeLeft(false);
                  setScanNote(null);
                }}
                onIonBlur={() => setPayeeLeft(true)}
              />
            </IonItem>
            {payeeProblem !== null && (
              <p className="send-problem" role="alert" data-testid="send-address-problem">
                {payeeProblem}
              </p>
            )}
            {scanNote !== null && (
              <p className="send-caption" data-testid="send-scan-label">
                {text(t, 'Sending', 'scanLabel')} {scanNote}
              </p>
            )}
            <div className="send-heading">
              <h4>{text(t, 'SendPage', 'amountToPay')}</h4>
              <IonButton size="small" className="LightGreyButton" data-testid="send-max" onClick={handleMax}>
                {text(t, 'SendPage', 'max')}
              </IonButton>
            </div>
            <IonGrid>
              <IonRow className="ion-align-items-center">
                <IonCol>
                  <div className="send-caption" data-testid="send-balance">
                    {`${text(t, 'SendPage', 'balance')}:${NBSP}${prettyFormatPrices(balanceNumber)}${NBSP} VXA`}
                  </div>
                  <IonInput
                    data-testid="send-amount"
                    inputmode="decimal"
                    placeholder={text(t, 'SendPage', 'amount')}
                    value={sendValue}
                    onIonInput={(e) => handleSendValueChange(e.detail.value ?? '')}
                  />
                  <div className="send-unit">VXA</div>
                </IonCol>
                <IonCol size="auto">
                  <IonIcon icon={swapHorizontal} aria-hidden="true" />
                </IonCol>
                <IonCol>
                  <div className="send-caption" data-testid="send-balance-currency">
                    {`${text(t, 'SendPage', 'balance')}:${NBSP}${prettyFormatPrices(balanceNumber * priceNumber)}${NBSP}${currency}`}
                  </div>
                  <IonInput
                    data-testid="send-currency-amount"
                    inputmode="decimal"
                    placeholder={text(t, 'SendPage', 'amount')}
                    value={sendCurrencyValue}
                    onIonInput={(e) => handleSendCurrencyValueChange(e.detail.value ?? '')}
                  />
                  <div className="send-unit">{currency}</div>
                </IonCol>
              </IonRow>
            </IonGrid>
            {estimate !== null && (
              <p className="send-caption" data-testid="send-fee-estimate" data-satoshis={estimate.fee}>
                {`${text(t, 'Sending', 'feeEstimate')}: ${formatSatoshis(estimate.fee, language)}${NBSP}VXA (${formatFiat(fiat(estimate.fee), currency, language)}${NBSP}${currency})`}
              </p>
            )}
            <IonCheckbox
              id="understoodCheckbox"
              data-testid="send-confirm"
              labelPlacement="end"
              justify="start"
              checked={confirmSend}
              onIonChange={(e) => setConfirmSend(e.detail.checked)}
            >
              {text(t, 'SendPage', 'confirmSend')}
            </IonCheckbox>
            <IonRow className="send-buttons">
              <IonCol>
                <IonButton
                  expand="block"
                  className="RedButton"
                  data-testid="send-cancel"
                  onClick={() => void navigator.popPage()}
                >
                  {text(t, 'General', 'cancel')}
                </IonButton>
              </IonCol>
              <IonCol>
                <IonButton
                  expand="block"
                  className="GreenButton"
                  data-testid="send-button"
                  disabled={!confirmSend || progressValue !== 0}
                  onClick={() => void handleSendVXA()}
                >
                  {text(t, 'SendPage', 'send')}
                </IonButton>
              </IonCol>
            </IonRow>
            <IonProgressBar
              aria-label={text(t, 'AccessibleNames', 'sendProgress')}
              data-testid="send-progress"
              data-progress={progressValue}
              value={progressValue / 100}
            />
            {progressValue === 100 &&
              (link !== null ? (
                <p
                  className="send-success"
                  data-testid="send-outcome"
                  data-outcome="sent"
                  data-txid={sentTxid}
                >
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
              ) : (
                <p className="send-success" data-testid="send-success-text">
                  Transaction sent.
                </p>
              ))}
            {held.waiting !== null && (
              <SendWaiting
                waiting={held.waiting}
                t={t}
                language={language}
                busy={held.checking}
                onCheck={() => void held.check()}
              />
            )}
            {unknown !== null && progressValue !== 100 && (
              <SendUnknownOutcome
                outcome={unknown}
                t={t}
                busy={working}
                secrets={secrets()}
                onTryAgain={() => void handleTryAgain()}
              />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

export default SendPage;
