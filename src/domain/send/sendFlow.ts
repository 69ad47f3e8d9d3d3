/** The send flow: form check, explorer requests, review, signing and broadcast; and the fee request at opening. */
// No screen: the send screen hands in its HTTP client, clock, signer, store access and callbacks,
// so tests drive each step. A send goes: Send → checks and requests → a review of what will be
// paid → Confirm → the funding transactions checked → signed → kept as pending → posted; the
// outcome is "sent" only when the server answers the transaction's own id or knows it when asked.
import { MAX_RELAY_RATE } from '../../txlib/vexa';
import { checkAddress, type AddressProblem } from '../wallet/addressCheck';
import { amountTextInLanguage, coinsTextToSatoshis, SATOSHIS_PER_COIN } from '../format/amounts';
import {
  broadcast,
  tryAgain as postAgain,
  afterAttempt,
  signedTx,
  type BroadcastOutcome,
  type PostAnswer,
  type RetryState,
  type SignedTx,
} from './broadcast';
import { feeCoversSize, relayRateOf, selectWithFee, spendableOutputs } from './feeRule';
import { FundingCache, checkFunding, type FundingFailure } from './fundingCheck';
import { BadAnswerError, readableServerText } from '../format/errorText';
import { HttpError, insightGet, type HttpClient } from '../explorer/insight';
import { isRecord } from '../isRecord';
import { lockedOutpoints, type PendingSend } from './pendingSends';
import { isTimeout } from '../explorer/timeouts';
import { checkTip } from './tipGuard';
import { isPlannableTip, versionFields, type Recipient, type TxPlan } from './txPlan';
import { urlAppend } from '../explorer/urlAppend';

/** The fee held when the screen opens, in satoshis. */
export const START_FEE = 1;
/** The highest relay fee adopted from the server: 0.001 coin. */
export const MAX_ADOPTED_FEE = MAX_RELAY_RATE;
/** The block-index request asks for the hash of the block this far below the tip. */
export const BLOCK_DEPTH = 300;

export const EVENT_UTXO = 'Get utxo error';
export const EVENT_STATUS = 'Get blockheight and blockhash error';
export const EVENT_BLOCK = 'Get blockinfo error';
export const EVENT_FUNDING = 'Get rawtx error';
export const EVENT_SEND = 'Send rawtx error';
export const FEE_ALERT = 'Unable to get fees from insight, setting to default (1 satoshi)';

/** The translated texts the flow shows (section `SendPage`, and the send flow's own section). */
export interface SendTexts {
  invalidAddress: string;
  invalidAmount: string;
  zeroAmount: string;
  notEnoughVXA: string;
  /** Why the payee is not a VXA address, by problem. */
  address: Readonly<Record<AddressProblem, string>>;
  /** A "." where the language's decimal mark is "," and it could be a thousands separator. */
  amountAmbiguous: string;
  /** A request had no answer in time; nothing was sent. */
  timeout: string;
  /** The server's unspent outputs differ from their funding transactions; nothing was signed. */
  fundingMismatch: string;
  /** The funding transactions could not be fetched or read; nothing was signed. */
  fundingUnavailable: string;
  /** The server's tip is below the highest seen; nothing was sent. */
  tipBehind: string;
  /** The signed transaction's fee does not cover its size; nothing was sent. */
  feeTooLow: string;
}

/** The build step: the transaction layer behind a small face (`vxaSigner` in the app). */
export interface TxSigner {
  /** The output script of `address` as hexadecimal; throws for an address of another network. */
  outputScriptHex(address: string): string;
  /** Builds and signs the plan with the key `wif`, checks the result, and returns its hexadecimal. */
  signPlan(plan: TxPlan, wif: string): string;
  /**
   * Whether the key `wif` signs with a compressed public key (its inputs are 32 bytes shorter);
   * false when it does not decode, which only makes the size bound larger.
   */
  isCompressedKey(wif: string): boolean;
}

// ---- the form check ----

/** The amount of a form in satoshis, by the language's decimal mark; null when it is no amount. */
export function formAmount(amountText: string, language: string): number | null {
  const text = amountTextInLanguage(amountText, language);
  return text === null ? null : coinsTextToSatoshis(text);
}

/**
 * Every failed check's text followed by two line breaks; empty when the form passes. The payee
 * must be a VXA address in full (the reason is told); the amount a decimal number (the language's
 * decimal comma allowed) of more than 0 satoshis.
 */
export function checkSendForm(
  payee: string,
  amountText: string,
  texts: SendTexts,
  language = 'English',
): string {
  let message = '';
  const address = checkAddress(payee);
  if (!address.ok) message += texts.address[address.reason] + '\n\n';
  const text = amountTextInLanguage(amountText, language);
  if (text === null) return message + texts.amountAmbiguous + '\n\n';
  const satoshis = text === '' ? 0 : coinsTextToSatoshis(text);
  if (text === '' || satoshis === null) message += texts.invalidAmount + '\n\n';
  if (satoshis !== null && !(satoshis > 0)) message += texts.zeroAmount + '\n\n';
  return message;
}

// ---- errors as text ----

function escapeForJSON(s: string): string {
  return JSON.stringify(s).slice(1, -1);
}

/** Replaces every occurrence of a secret (as it stands and as JSON would write it) by a mark. */
export function redact(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const s of secrets) {
    if (typeof s !== 'string' || s.length < 4) continue;
    for (const form of new Set([s, escapeForJSON(s)])) out = out.split(form).join('[secret]');
  }
  return out;
}

/**
 * An error as JSON text for analytics and the log, never for an alert. A failed request shows its
 * status and texts; a raised error its name and message only (never the values it may carry), so
 * nothing handed to the layer leaks through its error. Secrets are cut out in any case.
 */
export function errorToJSON(error: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  if (error instanceof HttpError) {
    text = JSON.stringify({
      name: error.name,
      status: error.status,
      statusText: error.statusText,
      error: error.error,
      message: error.message,
    });
  } else if (error instanceof Error) {
    text = JSON.stringify({ name: error.name, message: error.message });
  } else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return redact(text, secrets);
}

/** The explorer page of an accepted transaction, or null when the id is not 64 hex digits. */
export function successLink(explorerURL: string, txid: unknown): string | null {
  if (typeof txid !== 'string' || !/^[0-9a-fA-F]{64}$/.test(txid)) return null;
  try {
    return urlAppend(explorerURL, 'tx/') + txid;
  } catch {
    return null;
  }
}

/** What a post gave instead of our id, as one line for the screen (the server's own text kept short). */
export function postAnswerText(
  post: PostAnswer,
  secrets: readonly (string | null | undefined)[] = [],
): string {
  switch (post.kind) {
    case 'other-id':
      return redact(`the server answered another transaction id (${post.txid.slice(0, 80)})`, secrets);
    case 'no-id':
      return 'the server answered without a transaction id';
    case 'failed': {
      const e = post.error;
      if (isTimeout(e)) return `no answer within ${e.timeoutMs / 1000} s`;
      if (e instanceof HttpError) {
        // The server's own words, not its JSON or HTML.
        const said = readableServerText(e.error).replace(/\s+/g, ' ').slice(0, 200);
        return redact(e.status ? `HTTP ${e.status}${said ? ': ' + said : ''}` : said || 'no answer', secrets);
      }
      return 'no answer';
    }
  }
}

// ---- the flow ----

/** What the flow reads and changes of the store's sends. */
export interface SendsAccess {
  /** The sends still pending: their outpoints are not spent again. */
  pending(): readonly PendingSend[];
  /** The highest tip accepted so far (0: none). */
  highestTip(): number;
  noteTip(tip: number): void;
  /** Keeps a send (signed, about to be posted) or its newer state. */
  record(send: PendingSend): void;
}

/** What the flow needs from the screen. */
export interface SendFlowDeps {
  http: HttpClient;
  signer: TxSigner;
  sends: SendsAccess;
  /** Milliseconds; for the diagnostic timing line only. */
  now: () => number;
  /** Unix time in seconds, for the pending record. */
  clock?: () => number;
  trackEvent(category: string, action: string): void;
  /** Sends the queued analytics hits now. */
  dispatchAnalytics(): void;
  /** A plain message: the failed form checks, a shortfall, a check that refused the send. */
  alert(text: string): void;
  /**
   * A failed request or step: the screen tells it in words chosen by the error, or in `message`
   * when the flow has a sentence of its own, with the error's technical detail under "Details".
   */
  failure(error: unknown, message?: string): void;
  setProgress(value: number): void;
  /** The funding transactions checked so far (shared by the screen's openings). */
  fundingCache?: FundingCache;
  log?: (...args: unknown[]) => void;
}

/** What the flow takes at the tap on Send. */
export interface SendRequest {
  amountText: string;
  /** The held fee, in satoshis. */
  sendFee: number;
  /** The relay rate learnt at opening (satoshis per 1000 bytes), or null. */
  rate?: number | null;
  payee: string;
  sender: string | null;
  insightAPI: string;
  /** The language the amount is typed in (its decimal mark); English when absent. */
  language?: string;
  /** Read when the key's form decides the size, and when the transaction is signed. */
  getPrivateKey(): string | null;
  texts: SendTexts;
  /** Further texts that must never reach an alert or analytics (the phrase). */
  secrets?: readonly (string | null)[];
  /** The servers "Try again" may move on to after the one posted to, in order. */
  servers?: readonly string[];
}

/** What the review shows and Confirm signs. */
export interface Review {
  payee: string;
  /** Paid to the payee, in satoshis. */
  amount: number;
  /** Left to the miner: inputs − amount − change. */
  fee: number;
  /** Back to the sender, or 0 for no change output. */
  change: number;
  /** Amount and fee: what leaves the wallet. */
  total: number;
  /** The number of coins (unspent outputs) spent. */
  inputs: number;
  version: 1 | 4;
  tip: number;
}

/** How a tap on Send ended: ignored (another runs), refused by form, balance or a check, failed, or a review. */
export type PrepareOutcome =
  'busy' | 'invalid' | 'not-enough' | 'refused' | 'failed' | { kind: 'review'; review: Review };

/** The transaction signed and posted, and what is known of its fate. */
export interface Posted {
  txid: string;
  /** Where it went last. */
  base: string;
  /** What the last post gave, when it did not give our id (for the screen). */
  post?: PostAnswer;
}

/** How Confirm or "Try again" ended. */
export type ConfirmOutcome =
  'busy' | 'refused' | 'failed' | ({ kind: 'sent' } & Posted) | ({ kind: 'unknown' } & Posted);

export type SendStage = 'idle' | 'preparing' | 'review' | 'sending' | 'sent' | 'unknown';

/** One send screen's flow: one send at a time. */
export interface SendFlow {
  readonly stage: SendStage;
  /** True from the tap until the send is refused, failed or cancelled; stays true once posted. */
  readonly busy: boolean;
  /** The tap on Send: checks the form, asks the explorer, plans; ends in a review or a refusal. */
  send(request: SendRequest): Promise<PrepareOutcome>;
  /** Cancel on the review: nothing is signed or posted. */
  cancel(): void;
  /** Confirm on the review: checks the funding transactions, signs, keeps and posts. */
  confirm(): Promise<ConfirmOutcome>;
  /** After an unknown outcome: posts the same bytes again (another server after repeated failures). */
  tryAgain(): Promise<ConfirmOutcome>;
}

class StepError extends Error {
  constructor(
    readonly event: string,
    readonly failure: unknown,
  ) {
    super(event);
  }
}

/** A check refused the send: its text is shown (with the failed request's detail, if any), nothing is sent. */
class Refusal extends Error {
  constructor(
    readonly text: string,
    readonly event?: string,
    readonly detail?: string,
    readonly error?: unknown,
  ) {
    super(text);
  }
}

async function step<T>(event: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Refusal) throw e;
    throw new StepError(event, e);
  }
}

const MISSTATED: readonly FundingFailure[] = [
  'amount-mismatch',
  'script-mismatch',
  'foreign-script',
  'no-such-output',
];

/** What the flow holds between the review and the post. */
interface Prepared {
  req: SendRequest;
  review: Review;
  plan: TxPlan;
  base: string;
  ownScript: string;
  rate: number | null;
  started: number;
}

/** What the flow holds once a transaction is signed. */
interface Signed {
  prepared: Prepared;
  signed: SignedTx;
  record: PendingSend;
  retry: RetryState;
}

/**
 * The flow behind the Send button. A failed request records its event, dispatches analytics and
 * hands its error to `failure`, in that order; a refused check alerts its text (through `failure`
 * when a failed request lies behind it). Nothing is signed before Confirm, and nothing is posted
 * that is not first kept as a pending send.
 */
export function createSendFlow(deps: SendFlowDeps): SendFlow {
  let stage: SendStage = 'idle';
  let prepared: Prepared | null = null;
  let current: Signed | null = null;
  const log = deps.log ?? (() => {});
  const cache = deps.fundingCache ?? new FundingCache();
  const clock = deps.clock ?? (() => Math.floor(Date.now() / 1000));

  function failed(e: StepError, req: SendRequest): void {
    const json = errorToJSON(e.failure, secretsOf(req));
    log('send failed:', e.event, json);
    deps.trackEvent(e.event, json);
    deps.dispatchAnalytics();
    // A time-out has the send's own sentence (nothing was sent); anything else the sentence of its reason.
    deps.failure(e.failure, isTimeout(e.failure) ? req.texts.timeout : undefined);
    deps.setProgress(0);
  }

  function refused(r: Refusal): void {
    log('send refused:', r.text, r.detail ?? '');
    if (r.event !== undefined) {
      deps.trackEvent(r.event, r.detail ?? '');
      deps.dispatchAnalytics();
    }
    if (r.error !== undefined) deps.failure(r.error, r.text);
    else deps.alert(r.text);
    deps.setProgress(0);
  }

  function secretsOf(req: SendRequest, wif: string | null = null): (string | null)[] {
    return [wif, req.getPrivateKey(), ...(req.secrets ?? [])];
  }

  async function prepare(req: SendRequest): Promise<PrepareOutcome> {
    deps.setProgress(1);
    const language = req.language ?? 'English';
    const message = checkSendForm(req.payee, req.amountText, req.texts, language);
    const amount = formAmount(req.amountText, language);
    const payee = checkAddress(req.payee);
    // A form that passes has an amount and an address; the tests only tell the typechecker so.
    if (message !== '' || amount === null || !payee.ok) {
      deps.alert(message);
      deps.setProgress(0);
      return 'invalid';
    }
    const sender = req.sender ?? '';
    const base = req.insightAPI;
    const started = deps.now();
    prepared = null;

    try {
      const utxos = await step(EVENT_UTXO, async () => {
        const answer = await insightGet(deps.http, base, `addr/${sender}/utxo`);
        if (!Array.isArray(answer)) throw new BadAnswerError('the unspent-output answer is not a list');
        return answer as unknown[];
      });
      deps.setProgress(25);

      const { tip, rate } = await step(EVENT_STATUS, async () => {
        const answer = await insightGet(deps.http, base, 'status?q=getInfo');
        const info = isRecord(answer) ? answer.info : undefined;
        if (!isRecord(info)) throw new BadAnswerError('the status answer has no info');
        const blocks = info.blocks;
        if (!isPlannableTip(blocks)) throw new BadAnswerError('the status answer has no usable chain height');
        const guard = checkTip(deps.sends.highestTip(), blocks);
        if (!guard.ok) {
          throw new Refusal(
            req.texts.tipBehind,
            EVENT_STATUS,
            `tip ${blocks} is below ${guard.lowest} (highest seen ${guard.highest})`,
          );
        }
        deps.sends.noteTip(guard.tip);
        return { tip: guard.tip, rate: relayRateOf(answer) ?? req.rate ?? null };
      });
      deps.setProgress(50);

      const planned = await step(EVENT_BLOCK, async () => {
        await insightGet(deps.http, base, `block-index/${tip - BLOCK_DEPTH}`);
        deps.setProgress(75);
        const ownScript = deps.signer.outputScriptHex(sender);
        const outputs = spendableOutputs(utxos, ownScript, lockedOutpoints(deps.sends.pending()), log);
        const header = versionFields(tip);
        const compressed = deps.signer.isCompressedKey(req.getPrivateKey() ?? '');
        const selection = selectWithFee(outputs, amount, {
          version: header.version,
          compressed,
          heldFee: req.sendFee,
          rate,
        });
        if (selection === null) return null;
        const recipients: Recipient[] = [{ address: payee.address, satoshis: amount }];
        if (selection.change > 0) recipients.push({ address: sender, satoshis: selection.change });
        const plan: TxPlan = { ...header, inputs: selection.inputs, recipients, sender };
        const review: Review = {
          payee: payee.address,
          amount,
          fee: selection.fee,
          change: selection.change,
          total: amount + selection.fee,
          inputs: selection.inputs.length,
          version: header.version,
          tip,
        };
        return { plan, review, ownScript };
      });
      if (planned === null) {
        deps.alert(req.texts.notEnoughVXA);
        deps.setProgress(0);
        return 'not-enough';
      }
      prepared = { req, ...planned, base, rate, started };
      return { kind: 'review', review: planned.review };
    } catch (e) {
      if (e instanceof Refusal) {
        refused(e);
        return 'refused';
      }
      if (!(e instanceof StepError)) throw e;
      failed(e, req);
      return 'failed';
    }
  }

  /** Checks the funding transactions and signs; throws a Refusal or a StepError. */
  async function sign(p: Prepared): Promise<Signed> {
    const { req, plan, base, ownScript } = p;
    const funding = await checkFunding(deps.http, base, plan.inputs, ownScript, cache);
    if (!funding.ok) {
      const text =
        funding.reason === 'request-failed'
          ? isTimeout(funding.error)
            ? req.texts.timeout
            : req.texts.fundingUnavailable
          : MISSTATED.includes(funding.reason)
            ? req.texts.fundingMismatch
            : req.texts.fundingUnavailable;
      const detail = JSON.stringify({
        reason: funding.reason,
        txid: funding.txid,
        vout: funding.vout,
        ...(funding.error !== undefined ? { error: JSON.parse(errorToJSON(funding.error)) as unknown } : {}),
      });
      throw new Refusal(text, EVENT_FUNDING, detail, funding.error);
    }
    const checkedPlan: TxPlan = { ...plan, inputs: funding.inputs };
    let wif: string | null = null;
    const hex = await step(EVENT_BLOCK, () => {
      wif = req.getPrivateKey();
      return Promise.resolve(deps.signer.signPlan(checkedPlan, wif ?? ''));
    }).finally(() => {
      wif = null;
    });
    const signed = signedTx(hex);
    const size = hex.length / 2;
    if (!feeCoversSize(p.review.fee, p.rate, size)) {
      throw new Refusal(req.texts.feeTooLow, EVENT_SEND, `fee ${p.review.fee} for ${size} bytes`);
    }
    const record: PendingSend = {
      id: signed.txid,
      raw: signed.hex,
      spends: checkedPlan.inputs.map((i) => ({ txid: i.txid.toLowerCase(), vout: i.vout })),
      payee: p.review.payee,
      amount: p.review.amount,
      fee: p.review.fee,
      expiryHeight: checkedPlan.version === 4 ? checkedPlan.expiryHeight : null,
      time: clock(),
      state: 'unknown',
      ...(plan.sender !== '' ? { sender: plan.sender } : {}),
    };
    return { prepared: p, signed, record, retry: { base, failures: 0 } };
  }

  /** Records what a post gave; the send is "sent" only on our id or a server that knows it. */
  function settle(s: Signed, outcome: BroadcastOutcome): ConfirmOutcome {
    s.retry = afterAttempt(s.retry, outcome.base, outcome);
    if (outcome.kind === 'sent') {
      deps.sends.record({ ...s.record, state: 'sent' });
      log(`transaction sent in ${Math.round(deps.now() - s.prepared.started)} ms`);
      stage = 'sent';
      deps.setProgress(100);
      return { kind: 'sent', txid: s.signed.txid, base: outcome.base };
    }
    const text = postAnswerText(outcome.post, secretsOf(s.prepared.req));
    log('send outcome unknown:', text);
    deps.trackEvent(EVENT_SEND, JSON.stringify({ outcome: 'unknown', txid: s.signed.txid, post: text }));
    deps.dispatchAnalytics();
    stage = 'unknown';
    return { kind: 'unknown', txid: s.signed.txid, base: outcome.base, post: outcome.post };
  }

  async function confirm(): Promise<ConfirmOutcome> {
    const p = prepared;
    if (stage !== 'review' || p === null) return 'busy';
    stage = 'sending';
    deps.setProgress(85);
    let s: Signed;
    try {
      s = await sign(p);
    } catch (e) {
      stage = 'idle';
      prepared = null;
      if (e instanceof Refusal) {
        refused(e);
        return 'refused';
      }
      if (!(e instanceof StepError)) throw e;
      failed(e, p.req);
      return 'failed';
    }
    prepared = null;
    current = s;
    // Kept before it goes out: whatever happens to the post, these coins are not spent again.
    deps.sends.record(s.record);
    deps.setProgress(95);
    return settle(s, await broadcast(deps.http, p.base, s.signed));
  }

  async function retry(): Promise<ConfirmOutcome> {
    const s = current;
    if (stage !== 'unknown' || s === null) return 'busy';
    stage = 'sending';
    const servers = [s.prepared.base, ...(s.prepared.req.servers ?? [])].filter(
      (b, i, all) => all.indexOf(b) === i,
    );
    const { outcome } = await postAgain(deps.http, s.retry, servers, s.signed);
    return settle(s, outcome);
  }

  return {
    get stage() {
      return stage;
    },
    get busy() {
      return stage !== 'idle';
    },
    async send(req) {
      if (stage !== 'idle') return 'busy';
      stage = 'preparing';
      let outcome: PrepareOutcome = 'failed';
      try {
        outcome = await prepare(req);
        return outcome;
      } finally {
        stage = typeof outcome === 'object' ? 'review' : 'idle';
      }
    },
    cancel() {
      if (stage !== 'review') return;
      prepared = null;
      stage = 'idle';
      deps.setProgress(0);
    },
    confirm,
    tryAgain: retry,
  };
}

// ---- the fee request at opening ----

/**
 * The fee after the `status` answer: `info.relayfee` (coins) in whole satoshis, adopted when it
 * is a number above the fee held and at most 0.001 coin; otherwise the held fee stays.
 */
export function adoptRelayFee(answer: unknown, held: number): number {
  const info = isRecord(answer) ? answer.info : undefined;
  const relay = isRecord(info) ? info.relayfee : undefined;
  if (typeof relay !== 'number' || !Number.isFinite(relay)) return held;
  const fee = Math.round(relay * SATOSHIS_PER_COIN);
  return fee > held && fee <= MAX_ADOPTED_FEE ? fee : held;
}

/**
 * GET `status` at opening: the adopted fee, or, when the request fails, `failure` with the error and
 * the fixed sentence `FEE_ALERT`. `setRate` gets the answer's relay rate (satoshis per 1000 bytes),
 * or null when it gives none that can be used.
 */
export async function requestFee(
  http: HttpClient,
  insightAPI: string,
  getHeld: () => number,
  setFee: (fee: number) => void,
  failure: (error: unknown, message: string) => void,
  log?: (...args: unknown[]) => void,
  setRate?: (rate: number | null) => void,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await insightGet(http, insightAPI, 'status');
  } catch (e) {
    log?.('fee request failed:', errorToJSON(e));
    failure(e, FEE_ALERT);
    return;
  }
  const held = getHeld();
  const fee = adoptRelayFee(answer, held);
  if (fee !== held) setFee(fee);
  setRate?.(relayRateOf(answer));
}
