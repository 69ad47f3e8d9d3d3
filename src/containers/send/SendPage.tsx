/*
 * Runs the screen for paying coins: a form reducer holds what is typed, pasted, scanned or picked,
 * and a send flow built here turns it into a prepared payment and then a posted transaction. A tap
 * on Send hands the form to the flow, which answers with a review to confirm or with earlier sends
 * to wait for. Confirming stores an outcome, which feeds either the final summary or the Try again
 * notice. The flow reads the store through callbacks when it needs a value and reports progress
 * through a setter. Scanning, review and progress together choose the view, and a shared mounted
 * flag drops state updates that arrive after the screen is gone.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { IonContent, IonItem } from '@ionic/react';
import { IonLabel, IonList, IonListHeader } from '../common/ionicLater';
import type { RootState } from '../../reducers';
import { addPendingSend, noteTip, type Contact } from '../../actions';
import { config } from '../../config';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { checkServer, insightGet, type HttpClient } from '../../domain/explorer/insight';
import { inLanguage, maxAmountText } from '../../domain/format/amounts';
import { maxAmount, selectWithFee, spendableOutputs, type SelectionTerms } from '../../domain/send/feeRule';
import { FundingCache } from '../../domain/send/fundingCheck';
import { formatAmountInput } from '../../domain/format/localeFormat';
import { parsePaymentText, type PaymentRequest } from '../../domain/wallet/paymentUri';
import { lockedOutpoints } from '../../domain/send/pendingSends';
import {
  START_FEE,
  createSendFlow,
  formAmount,
  requestFee,
  successLink,
  type ConfirmOutcome,
  type Review,
  type TxSigner,
} from '../../domain/send/sendFlow';
import { vxaSigner } from '../../domain/send/txSigner';
import { SendReview } from './SendReview';
import { SendDone, SendUnknownOutcome } from './SendOutcome';
import { SendFormView, SendProgress } from './SendFormView';
import { SendWaiting, useWaiting } from './SendWaiting';
import { initialSendForm, sendFormReducer } from './sendForm';
import { payeeProblemText, readAsRequest, scanProblemText, sendTexts } from './sendTexts';
import { PageHeader } from '../common/PageHeader';
import { useNavigator, type Navigator } from '../common/navigation';
import { QrViewfinder, ScanButton, useQrScan } from '../common/qrScan';
import { ContactsTitle, sortContacts } from '../contacts/ContactsPage';
import { secretsOf, showFailure } from '../common/failureAlert';
import { text, useTexts } from '../common/useTexts';
import { dispatchAnalytics, showAlert, trackEvent, trackView } from '../../platform';
import '../../styles/send.css';

/** The contact picker: a tap on a contact hands its address to `selectContact` and pops. */
export function getContactsList(
  navigator: Navigator,
  contacts: readonly Contact[],
  selectContact: (address: string) => void,
) {
  // The list is a snapshot, sorted once when the picker is created: renders reuse it, and a
  // contact changed later does not show in a picker that is already open.
  const list = sortContacts(contacts);
  return () => (
    <>
      <PageHeader title={<ContactsTitle />} />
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
                  // The address reaches the form before the page pops, so the form already holds
                  // it when it is in front again.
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

/**
 * Both props are dependencies of the flow and of the opening requests, so a caller that passes
 * them must pass the same object at each render. A new one would build a new flow and ask for the
 * fee and the coins again.
 */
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
  // The selectors below drive rendering; handlers and callbacks read the store itself, so they get
  // the values of the moment they run and not those of the render that created them.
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

  // The initializer runs for the first render only, so a price or language that changes later does
  // not reset what is in the form.
  const [form, formDispatch] = useReducer(sendFormReducer, undefined, () =>
    initialSendForm(store.getState().context.currencyValue, language),
  );
  // The flow's side of the screen: its progress, the review shown, the outcome of a post, and a
  // tap being worked on.
  const [progressValue, setProgressValue] = useState(0);
  // Non-null while a prepared payment awaits Confirm or Cancel; the review then takes the form's
  // place.
  const [review, setReview] = useState<Review | null>(null);
  /** The review last confirmed, for the summary once it is sent. */
  const [confirmed, setConfirmed] = useState<Review | null>(null);
  const [outcome, setOutcome] = useState<ConfirmOutcome | null>(null);
  const [working, setWorking] = useState(false);
  // A ref and not state: async callbacks must see the current value, and changing it need not
  // render anything.
  const mounted = useRef(true);

  /** A failed request in the alert: a sentence (the flow's own, or the one for its reason) and the detail. */
  const failure = useCallback(
    (error: unknown, message?: string) => {
      // Read when the failure happens, so the alert uses the language and the secrets of that
      // moment even if the request started earlier.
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

  // One flow has to live from Send through Confirm, Cancel or Try again: those later calls pass no
  // payment, so they depend on what the flow itself keeps. A dependency with a new identity would
  // replace the flow midway, which is why `failure` is a stable callback.
  const flow = useMemo(
    () =>
      createSendFlow({
        http,
        signer,
        fundingCache,
        sends: {
          // Getters and not values: the flow outlives many renders, and values captured here would
          // miss sends and tips recorded after it was built.
          pending: () => store.getState().sends.pendingSends,
          highestTip: () => store.getState().sends.highestTip,
          tipReports: () => store.getState().sends.tipReports,
          noteTip: (server, tip, highest) => dispatch(noteTip(server, tip, highest)),
          record: (send) => dispatch(addPendingSend(send)),
        },
        // Only `ok` is passed on. A rejected check is not caught here, so it reaches the flow as a
        // rejection and not as false.
        chainCheck: (base) =>
          checkServer(http, base, config.checkBlockHeight, config.checkBlockHash).then((c) => c.ok),
        // A monotonic clock: the difference of two readings holds even if the system time is
        // changed, but a reading is not a date.
        now: () => performance.now(),
        trackEvent: (category, action) => trackEvent(category, action),
        dispatchAnalytics: () => {
          dispatchAnalytics().catch((e: unknown) => console.log('analytics dispatch failed', e));
        },
        alert: (message) => void showAlert(message),
        failure,
        // The flow can still be working after the page has been popped, so progress is written
        // only while the screen is mounted.
        setProgress: (n) => {
          if (mounted.current) setProgressValue(n);
        },
        log: (...args) => console.log(...args),
      }),
    [http, signer, store, dispatch, failure],
  );
  // The chosen server comes first, then the configured ones; a chosen server that is also
  // configured is listed twice. The list is built when a check runs, so it follows a changed
  // setting.
  const servers = () => [store.getState().settings.insightAPI, ...config.insightServers.map((s) => s.url)];
  const held = useWaiting(() => flow.checkUnknown(servers()));
  // The opening effect keeps the texts of the render it started in. Through this ref a late fee
  // failure gets the current ones, without making `t` a dependency that would repeat the requests.
  const textsNow = useRef(t);
  textsNow.current = t;

  // The flag is set here as well as in `useRef`, because the cleanup clears it: when the effect
  // runs again, later updates would otherwise all be dropped.
  useEffect(() => {
    mounted.current = true;
    trackView('Send Page');
    // Read once, so that the fee and the coins are asked of the same server. A change of the
    // setting while the screen is open does not repeat these requests.
    const base = store.getState().settings.insightAPI;
    void requestFee(
      http,
      base,
      // The form holds the start fee until this answer; only this answer sets another.
      () => START_FEE,
      (fee) => {
        if (mounted.current) formDispatch({ type: 'fee', fee });
      },
      (e) => failure(e, text(textsNow.current, 'Sending', 'feeUnknown')),
      (...args) => console.log(...args),
      (rate) => {
        if (mounted.current) formDispatch({ type: 'rate', rate });
      },
    );
    // The coins the form's fee estimate and Max go by; the send asks again at the tap.
    const sender = store.getState().context.address;
    if (sender !== null) {
      insightGet(http, base, `addr/${sender}/utxo`)
        .then((answer) => {
          // An answer that is not an array changes nothing. While `listed` is still null there is
          // no estimate, and Max goes by the stored balance and the held fee.
          if (!mounted.current || !Array.isArray(answer)) return;
          formDispatch({ type: 'listed', outputs: spendableOutputs(answer, signer.outputScriptHex(sender)) });
        })
        .catch((e: unknown) => console.log('unspent outputs for the estimate:', e));
    }
    return () => {
      mounted.current = false;
    };
  }, [http, signer, store, failure]);

  // Null means the coins are not known, which differs from an empty list, where none can be spent.
  // With outputs 0 and 1 of one transaction listed and output 1 locked, only output 0 stays. A
  // change in the pending sends filters the same list again, without a new request.
  const spendable = useMemo(() => {
    if (form.listed === null) return null;
    const locked = lockedOutpoints(pendingSends);
    return form.listed.filter((o) => !locked.has(`${o.txid.toLowerCase()}:${o.vout}`));
  }, [form.listed, pendingSends]);

  // What selection goes by before the tip is known: version 4 (the larger), the key's form.
  const compressed = signer.isCompressedKey(store.getState().context.privateKey ?? '');
  // Memoized so that the selections below run again when a term changes and not at each render.
  const terms = useMemo<SelectionTerms>(
    () => ({ version: 4, compressed, heldFee: form.fee, rate: form.rate }),
    [compressed, form.fee, form.rate],
  );
  // Null has several causes: coins not known, no readable amount, an amount not above zero, or no
  // selection that covers amount and fee. `feeDoesNotFit` has to tell the last one from the
  // others, so it repeats the checks.
  const estimate = useMemo(() => {
    const amount = formAmount(form.amount, language);
    if (spendable === null || amount === null || !(amount > 0)) return null;
    return selectWithFee(spendable, amount, terms);
  }, [spendable, form.amount, language, terms]);

  // An amount the coins cover but not with its fee: the fee is what does not fit, Max the way out.
  const feeDoesNotFit = useMemo(() => {
    const amount = formAmount(form.amount, language);
    if (spendable === null || estimate !== null || amount === null || !(amount > 0)) return null;
    // With coins of 60,000 and 50,000 satoshis the total is 110,000. An amount of 120,000 exceeds
    // it and gives null, as the fee is not the obstacle; 109,900 with no selection found goes on
    // to the largest amount that can be sent.
    const total = spendable.reduce((sum, o) => sum + o.satoshis, 0);
    if (amount > total) return null;
    return maxAmount(spendable, terms);
  }, [spendable, estimate, form.amount, language, terms]);

  // Spread into the actions that carry an amount, so the reducer is handed the price at the time
  // of the event and needs no access to the store.
  const follow = () => ({ language, price: store.getState().context.currencyValue });
  const handleSendValueChange = (value: string) =>
    formDispatch({ type: 'amountTyped', text: value, ...follow() });

  // Max: the exact amount that selection over the listed coins sends with no change.
  const handleMax = () => {
    // The result is entered as if typed, so it is formatted in the same language `formAmount`
    // reads it back in. An empty coin list still takes this branch; only an unknown one falls back
    // to the balance.
    if (spendable !== null) handleSendValueChange(formatAmountInput(maxAmount(spendable, terms), language));
    else handleSendValueChange(inLanguage(maxAmountText(store.getState().context.value, form.fee), language));
  };

  /** A payment request or an address fills the form: payee, amount (when it asks one) and label. */
  const fillFromRequest = (request: PaymentRequest) => {
    // Label "Shop" and message "Order 7" give "Shop — Order 7"; one alone stands without the dash,
    // and neither gives null. The amount is null as well when the request names none or names
    // zero.
    const note = [request.label, request.message].filter((x) => x !== undefined).join(' — ');
    formDispatch({
      type: 'requestRead',
      address: request.address,
      amount:
        request.satoshis !== undefined && request.satoshis > 0
          ? formatAmountInput(request.satoshis, language)
          : null,
      note: note === '' ? null : note,
      ...follow(),
    });
  };

  const handleScanned = (scanned: string) => {
    const parsed = parsePaymentText(scanned);
    if (!parsed.ok) {
      // A refused code only raises the alert; the form keeps what it held.
      void showAlert(scanProblemText(t, parsed));
      return;
    }
    fillFromRequest(parsed.request);
  };

  // A request pasted into the payee field fills the form as a scanned one does, and so does one
  // typed there once the field is left (while it is typed its address may look whole too soon); one
  // that cannot be paid stays in the field with the scan's refusal under it.
  const handlePayeeTyped = (value: string, pasted: boolean) => {
    const parsed = pasted ? readAsRequest(value) : null;
    if (parsed !== null && parsed.ok) fillFromRequest(parsed.request);
    else formDispatch({ type: 'payeeTyped', text: value });
  };

  const handlePayeeLeft = () => {
    const parsed = readAsRequest(form.payee);
    // A payable request fills the form and `payeeLeft` is not dispatched. For other text it is,
    // and `form.payeeLeft` then goes into the choice of the problem shown for the payee.
    if (parsed !== null && parsed.ok) fillFromRequest(parsed.request);
    else formDispatch({ type: 'payeeLeft' });
  };

  const handleQRScan = () => scanInto(handleScanned);

  const goBack = () => {
    // This is the button that can leave the page while the viewfinder is up, so it releases the
    // scan before popping. Cancel and Done are rendered only when no scan is running.
    release(true);
    void navigator.popPage();
  };

  const secrets = () => [
    store.getState().secrets.secretPhrase,
    ...store.getState().secrets.items.map((i) => i.privateKey),
  ];

  const handleSendVXA = async () => {
    // Progress is that of the last render, so two quick taps may both see 0; `flow.busy` is read
    // at the tap and stops the second. Progress is also non-zero once a send is done.
    if (progressValue !== 0 || !form.confirmed || flow.busy) return;
    // A notice from an earlier tap is hidden first; the answer to this one decides whether it
    // shows again.
    held.clear();
    const state = store.getState();
    const prepared = await flow.send({
      amountText: form.amount,
      sendFee: form.fee,
      rate: form.rate,
      payee: form.payee,
      sender: state.context.address,
      insightAPI: state.settings.insightAPI,
      language,
      // A function, so the key is read when the flow asks for it and not copied into the arguments
      // at the tap.
      getPrivateKey: () => store.getState().context.privateKey,
      texts: sendTexts(t),
      secrets: secrets(),
      servers: config.insightServers.map((s) => s.url),
    });
    // An answer that is not an object has nothing to show here. An object is either a review,
    // which replaces the form, or earlier sends of unknown outcome, which bring up the waiting
    // notice.
    if (!mounted.current || typeof prepared !== 'object') return;
    if (prepared.kind === 'review') setReview(prepared.review);
    else held.wait(prepared.sends);
  };

  // Shared end of Confirm and Try again. A result that is not an object frees the buttons but
  // keeps the previous outcome, so an unknown-outcome notice stays up after a retry that brought
  // no new one.
  const settle = (result: ConfirmOutcome) => {
    if (!mounted.current) return;
    setWorking(false);
    if (typeof result === 'object') setOutcome(result);
  };

  // The review is copied to `confirmed` before it is cleared, because the summary after the send
  // needs the amount and payee. Clearing it at once brings back the form view, which shows the
  // progress while the flow posts.
  const handleConfirm = async () => {
    if (working) return;
    setWorking(true);
    setConfirmed(review);
    setReview(null);
    settle(await flow.confirm());
  };

  // The flow is told that the prepared payment will not be confirmed, and the review closes. The
  // form's entries are untouched, so they can be changed and sent again.
  const handleCancel = () => {
    flow.cancel();
    setReview(null);
  };

  // Takes no payment: the flow retries the one it holds. The shared `working` flag keeps this and
  // Confirm from running together.
  const handleTryAgain = async () => {
    if (working) return;
    setWorking(true);
    settle(await flow.tryAgain());
  };

  // `ConfirmOutcome` also has values that are not objects, so both constants narrow by `typeof`
  // before they read `kind`.
  const sentTxid =
    outcome !== null && typeof outcome === 'object' && outcome.kind === 'sent' ? outcome.txid : '';
  const unknown =
    outcome !== null && typeof outcome === 'object' && outcome.kind === 'unknown' ? outcome : null;
  const payeeProblem = payeeProblemText(t, form.payee, form.payeeLeft);
  const pickContact = () =>
    void navigator.pushPage(
      getContactsList(navigator, store.getState().contacts, (address) =>
        formDispatch({ type: 'contactPicked', address }),
      ),
    );

  // The first match wins: viewfinder, review, summary at progress 100, then the form. The form
  // view is unmounted while another shows, but its entries live in this component's reducer and
  // survive, for instance, a scan or a cancelled review.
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
          <div className="send-page" data-testid="send-page" data-fee={form.fee}>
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
            <SendProgress progress={progressValue} t={t} />
          </div>
        ) : progressValue === 100 ? (
          <div className="send-page" data-testid="send-page" data-fee={form.fee}>
            <SendDone
              review={confirmed}
              contacts={contacts}
              language={language}
              link={successLink(explorerURL, sentTxid)}
              txid={sentTxid}
              t={t}
              onDone={() => void navigator.popPage()}
            />
            <SendProgress progress={progressValue} t={t} />
          </div>
        ) : (
          <SendFormView
            form={form}
            t={t}
            language={language}
            currency={currency}
            balance={balance}
            price={price}
            payeeProblem={payeeProblem}
            estimateFee={estimate === null ? null : estimate.fee}
            feeDoesNotFit={feeDoesNotFit}
            progress={progressValue}
            onPayeeTyped={handlePayeeTyped}
            onPayeeLeft={handlePayeeLeft}
            onAmountTyped={handleSendValueChange}
            onCurrencyTyped={(value) => formDispatch({ type: 'currencyTyped', text: value, ...follow() })}
            onConfirmed={(checked) => formDispatch({ type: 'confirmed', checked })}
            onPickContact={pickContact}
            onMax={handleMax}
            onCancel={() => void navigator.popPage()}
            onSend={() => void handleSendVXA()}
          >
            {held.waiting !== null && (
              <SendWaiting
                waiting={held.waiting}
                t={t}
                language={language}
                busy={held.checking}
                onCheck={() => void held.check()}
              />
            )}
            {unknown !== null && (
              <SendUnknownOutcome
                outcome={unknown}
                t={t}
                busy={working}
                secrets={secrets()}
                onTryAgain={() => void handleTryAgain()}
              />
            )}
          </SendFormView>
        )}
      </IonContent>
    </>
  );
}

export default SendPage;
