// The steps of one send, each a function of what the steps before it gave: the unspent outputs, the
// chain's status (tip and relay rate), the plan with its review, and, after Confirm, the funding
// check with the signature. A failed request throws a `StepError` (its analytics event and the
// error); a check that refuses the send throws a `Refusal` (the text to show).
import { checkAddress } from '../wallet/addressCheck';
import { signedTx, type RetryState, type SignedTx } from './broadcast';
import { feeCoversSize, feeLooksHigh, relayRateOf, selectWithFee, spendableOutputs } from './feeRule';
import { checkFunding, type FundingCache, type FundingFailure } from './fundingCheck';
import { BadAnswerError } from '../format/errorText';
import { insightGet } from '../explorer/insight';
import { isRecord } from '../isRecord';
import { lockedOutpoints, type PendingSend } from './pendingSends';
import { isTimeout } from '../explorer/timeouts';
import { checkTip } from './tipGuard';
import { isPlannableTip, versionFields, type Recipient, type TxPlan } from './txPlan';
import { errorToJSON } from './sendText';
import {
  EVENT_BLOCK,
  EVENT_FUNDING,
  EVENT_SEND,
  EVENT_STATUS,
  EVENT_UTXO,
  type Review,
  type SendFlowDeps,
  type SendRequest,
} from './sendTypes';

/** The block-index request asks for the hash of the block this far below the tip. */
export const BLOCK_DEPTH = 300;

/** A request of the step `event` failed with `failure`. */
export class StepError extends Error {
  constructor(
    readonly event: string,
    readonly failure: unknown,
  ) {
    super(event);
  }
}

/** A check refused the send: its text is shown (with the failed request's detail, if any), nothing is sent. */
export class Refusal extends Error {
  constructor(
    readonly text: string,
    readonly event?: string,
    readonly detail?: string,
    readonly error?: unknown,
  ) {
    super(text);
  }
}

/** Runs `run`, turning anything but a refusal into the step's `StepError`. */
export async function step<T>(event: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Refusal) throw e;
    throw new StepError(event, e);
  }
}

/** The secrets a send's texts must never carry. */
export function secretsOf(req: SendRequest, wif: string | null = null): (string | null)[] {
  return [wif, req.getPrivateKey(), ...(req.secrets ?? [])];
}

/** What the flow holds between the review and the post. */
export interface Prepared {
  req: SendRequest;
  review: Review;
  plan: TxPlan;
  base: string;
  ownScript: string;
  rate: number | null;
  started: number;
}

/** What the flow holds once a transaction is signed. */
export interface Signed {
  prepared: Prepared;
  signed: SignedTx;
  record: PendingSend;
  retry: RetryState;
}

/** Step 1: GET `addr/<sender>/utxo`, a list. */
export function fetchUnspent(deps: SendFlowDeps, base: string, sender: string): Promise<unknown[]> {
  return step(EVENT_UTXO, async () => {
    const answer = await insightGet(deps.http, base, `addr/${sender}/utxo`);
    if (!Array.isArray(answer)) throw new BadAnswerError('the unspent-output answer is not a list');
    return answer as unknown[];
  });
}

/**
 * Step 2: GET `status?q=getInfo`: the tip, which the tip guard must accept (it is noted as seen),
 * and the relay rate (the one learnt at opening when the answer gives none).
 */
export function readStatus(
  deps: SendFlowDeps,
  base: string,
  req: SendRequest,
): Promise<{ tip: number; rate: number | null }> {
  return step(EVENT_STATUS, async () => {
    const answer = await insightGet(deps.http, base, 'status?q=getInfo');
    const info = isRecord(answer) ? answer.info : undefined;
    if (!isRecord(info)) throw new BadAnswerError('the status answer has no info');
    const blocks = info.blocks;
    if (!isPlannableTip(blocks)) throw new BadAnswerError('the status answer has no usable chain height');
    const state = { highest: deps.sends.highestTip(), reports: deps.sends.tipReports?.() ?? {} };
    const guard = checkTip(state, base, blocks);
    if (!guard.ok) {
      throw new Refusal(
        req.texts.tipBehind,
        EVENT_STATUS,
        guard.reason === 'impossible'
          ? `tip ${blocks} is beyond any possible chain`
          : `tip ${blocks} is below ${guard.lowest} (floor ${guard.highest})`,
      );
    }
    deps.sends.noteTip(base, guard.tip, guard.highest);
    return { tip: guard.tip, rate: relayRateOf(answer) ?? req.rate ?? null };
  });
}

/** What planning gives: the plan Confirm signs, the review shown before it, the sender's script. */
export interface Planned {
  plan: TxPlan;
  review: Review;
  ownScript: string;
}

/**
 * Step 3: GET `block-index/<tip − BLOCK_DEPTH>` (the server must serve the chain below its tip),
 * then coin selection with the fee among the spendable outputs that no pending send holds. Null
 * when they do not pay the amount and its fee.
 */
export function planSend(
  deps: SendFlowDeps,
  base: string,
  req: SendRequest,
  found: { utxos: readonly unknown[]; tip: number; rate: number | null; amount: number },
): Promise<Planned | null> {
  const { utxos, tip, rate, amount } = found;
  const sender = req.sender ?? '';
  return step(EVENT_BLOCK, async () => {
    await insightGet(deps.http, base, `block-index/${tip - BLOCK_DEPTH}`);
    deps.setProgress(75);
    const payee = checkAddress(req.payee);
    if (!payee.ok) return null;
    const ownScript = deps.signer.outputScriptHex(sender);
    const outputs = spendableOutputs(utxos, ownScript, lockedOutpoints(deps.sends.pending()), deps.log);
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
      feeHigh: feeLooksHigh(selection.fee, amount),
      change: selection.change,
      total: amount + selection.fee,
      inputs: selection.inputs.length,
      version: header.version,
      tip,
    };
    return { plan, review, ownScript };
  });
}

const MISSTATED: readonly FundingFailure[] = [
  'amount-mismatch',
  'script-mismatch',
  'foreign-script',
  'no-such-output',
];

/**
 * Step 4, after Confirm: checks the funding transactions against the plan, signs, checks the fee
 * against the signed size, and makes the pending record. Throws a `Refusal` or a `StepError`.
 */
export async function checkAndSign(
  deps: SendFlowDeps,
  p: Prepared,
  cache: FundingCache,
  clock: () => number,
): Promise<Signed> {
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
