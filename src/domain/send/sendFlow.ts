/** The send flow: form check, explorer requests, review, signing and broadcast; and the fee request at opening. */
// No screen: the send screen hands in its HTTP client, clock, signer, store access and callbacks,
// so tests drive each step. A send goes: Send → checks and requests → a review of what will be
// paid → Confirm → the funding transactions checked → signed → kept as pending → posted; the
// outcome is "sent" only when the server answers the transaction's own id or knows it when asked.
// The steps themselves are in `sendSteps.ts`; this module holds the order and the stage.
import { checkAddress } from '../wallet/addressCheck';
import {
  broadcast,
  tryAgain as postAgain,
  afterAttempt,
  type BroadcastOutcome,
  type SignedTx,
} from './broadcast';
import { isNoAnswer } from '../explorer/insight';
import { overServers, serverOrder } from './failOver';
import type { PendingSend } from './pendingSends';
import { FundingCache } from './fundingCheck';
import { isTimeout } from '../explorer/timeouts';
import { checkSendForm, formAmount } from './sendForm';
import { errorToJSON, postAnswerText } from './sendText';
import {
  Refusal,
  StepError,
  checkAndSign,
  fetchUnspent,
  planSend,
  readStatus,
  secretsOf,
  type Prepared,
  type Signed,
} from './sendSteps';
import {
  EVENT_SEND,
  type CheckOutcome,
  type ConfirmOutcome,
  type PrepareOutcome,
  type SendFlow,
  type SendFlowDeps,
  type SendRequest,
  type SendStage,
} from './sendTypes';

export * from './sendTypes';
export { checkSendForm, formAmount } from './sendForm';
export { errorToJSON, postAnswerText, redact, successLink } from './sendText';
export { BLOCK_DEPTH } from './sendSteps';
export { FEE_ALERT, MAX_ADOPTED_FEE, START_FEE, adoptRelayFee, requestFee } from './openingFee';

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

  /** A failed request: its event to analytics, its error to the screen. */
  function failed(e: StepError, req: SendRequest): void {
    const json = errorToJSON(e.failure, secretsOf(req));
    log('send failed:', e.event, json);
    deps.trackEvent(e.event, json);
    deps.dispatchAnalytics();
    // A time-out has the send's own sentence (nothing was sent), and so has a send that no server
    // answered after it moved on; anything else the sentence of its reason.
    const servers = serverOrder(req.insightAPI, req.servers).length;
    const noServer = deps.chainCheck !== undefined && servers > 1 && isNoAnswer(e.failure);
    deps.failure(
      e.failure,
      noServer && req.texts.noServer !== undefined
        ? req.texts.noServer
        : isTimeout(e.failure)
          ? req.texts.timeout
          : undefined,
    );
    deps.setProgress(0);
  }

  /** A check refused the send: its text to the screen. */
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

  /** How a step's throw ends the tap: shown, and the outcome named. */
  function ended(e: unknown, req: SendRequest): 'refused' | 'failed' {
    if (e instanceof Refusal) {
      refused(e);
      return 'refused';
    }
    if (!(e instanceof StepError)) throw e;
    failed(e, req);
    return 'failed';
  }

  /** The tap on Send: the form, then the unspent outputs, the status, the plan; a review or why not. */
  async function prepare(req: SendRequest): Promise<PrepareOutcome> {
    deps.setProgress(1);
    const language = req.language ?? 'English';
    const message = checkSendForm(req.payee, req.amountText, req.texts, language);
    const amount = formAmount(req.amountText, language);
    // A form that passes has an amount and an address; the tests only tell the typechecker so.
    if (message !== '' || amount === null || !checkAddress(req.payee).ok) {
      deps.alert(message);
      deps.setProgress(0);
      return 'invalid';
    }
    // A send whose outcome is unknown may still be mined: a new one with other coins could pay
    // twice, so none is made until that outcome is known.
    const unknown = deps.sends.pending().filter((p) => p.state === 'unknown');
    if (unknown.length > 0) {
      log('send waits: earlier sends of unknown outcome', unknown.length);
      deps.setProgress(0);
      return { kind: 'waiting', sends: unknown };
    }
    const started = deps.now();
    prepared = null;
    const servers = serverOrder(req.insightAPI, req.servers);
    try {
      return await overServers(
        servers,
        deps.chainCheck,
        (base) => prepareAt(req, base, amount, started),
        {},
        log,
      );
    } catch (e) {
      return ended(e, req);
    }
  }

  /** The requests of a tap on one server: the unspent outputs, the status, the block, the plan. */
  async function prepareAt(
    req: SendRequest,
    base: string,
    amount: number,
    started: number,
  ): Promise<PrepareOutcome> {
    const utxos = await fetchUnspent(deps, base, req.sender ?? '');
    deps.setProgress(25);
    const { tip, rate } = await readStatus(deps, base, req);
    deps.setProgress(50);
    const planned = await planSend(deps, base, req, { utxos, tip, rate, amount });
    if (planned === null) {
      deps.alert(req.texts.notEnoughVXA);
      deps.setProgress(0);
      return 'not-enough';
    }
    prepared = { req, ...planned, base, rate, started };
    return { kind: 'review', review: planned.review };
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

  /** Confirm: the funding check and the signature, the pending record, then the post. */
  async function confirm(): Promise<ConfirmOutcome> {
    const p = prepared;
    if (stage !== 'review' || p === null) return 'busy';
    stage = 'sending';
    deps.setProgress(85);
    let s: Signed;
    const servers = serverOrder(p.base, p.req.servers);
    try {
      // the funding transactions may come from another server when the one in use answers nothing
      s = await overServers(
        servers,
        deps.chainCheck,
        (base) => checkAndSign(deps, { ...p, base }, cache, clock),
        {},
        log,
      );
    } catch (e) {
      stage = 'idle';
      prepared = null;
      return ended(e, p.req);
    }
    prepared = null;
    current = s;
    // Kept before it goes out: whatever happens to the post, these coins are not spent again.
    deps.sends.record(s.record);
    deps.setProgress(95);
    return settle(s, await postOverServers(serverOrder(s.prepared.base, p.req.servers), s.signed));
  }

  /** The post, with the same bytes moved on to the next server while a post gets no answer. */
  function postOverServers(servers: readonly string[], signed: SignedTx): Promise<BroadcastOutcome> {
    const noAnswer = (o: BroadcastOutcome) =>
      o.kind === 'unknown' && o.post.kind === 'failed' && isNoAnswer(o.post.error);
    return overServers(
      servers,
      deps.chainCheck,
      (base) => broadcast(deps.http, base, signed),
      { result: noAnswer },
      log,
    );
  }

  /** "Check again" while sends of unknown outcome hold new ones back: their same bytes posted again. */
  async function checkUnknown(servers: readonly string[]): Promise<CheckOutcome> {
    if (stage !== 'idle') return 'busy';
    stage = 'preparing';
    try {
      const sent: PendingSend[] = [];
      const unknown: PendingSend[] = [];
      for (const p of deps.sends.pending().filter((q) => q.state === 'unknown')) {
        const outcome = await postOverServers(serverOrder(servers[0] ?? '', servers.slice(1)), {
          txid: p.id,
          hex: p.raw,
        });
        if (outcome.kind === 'sent') {
          deps.sends.record({ ...p, state: 'sent' });
          sent.push(p);
        } else unknown.push(p);
      }
      return { kind: 'checked', sent, unknown };
    } finally {
      stage = 'idle';
    }
  }

  /** "Try again" after an unknown outcome: the same bytes, to the server the retry rule picks. */
  async function retry(): Promise<ConfirmOutcome> {
    const s = current;
    if (stage !== 'unknown' || s === null) return 'busy';
    stage = 'sending';
    const servers = serverOrder(s.prepared.base, s.prepared.req.servers);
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
        stage = typeof outcome === 'object' && outcome.kind === 'review' ? 'review' : 'idle';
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
    checkUnknown,
  };
}
