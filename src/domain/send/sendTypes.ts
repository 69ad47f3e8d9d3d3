// The send flow's faces: what it takes from the screen (texts, signer, store access, callbacks),
// what a tap hands it, and what each step gives back.
import type { AddressProblem } from '../wallet/addressCheck';
import type { HttpClient } from '../explorer/insight';
import type { PostAnswer } from './broadcast';
import type { FundingCache } from './fundingCheck';
import type { PendingSend } from './pendingSends';
import type { TxPlan } from './txPlan';

export const EVENT_UTXO = 'Get utxo error';
export const EVENT_STATUS = 'Get blockheight and blockhash error';
export const EVENT_BLOCK = 'Get blockinfo error';
export const EVENT_FUNDING = 'Get rawtx error';
export const EVENT_SEND = 'Send rawtx error';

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
  /** No server answered (each one tried); nothing was sent; Send tries again. */
  noServer?: string;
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

/** What the flow reads and changes of the store's sends. */
export interface SendsAccess {
  /** The sends still pending: their outpoints are not spent again. */
  pending(): readonly PendingSend[];
  /** The tip floor (0: none). */
  highestTip(): number;
  /** The highest accepted tip each server has shown; absent: none known. */
  tipReports?(): Readonly<Record<string, number>>;
  /** A tip `server` showed, accepted, and the floor after it. */
  noteTip(server: string, tip: number, highest: number): void;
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
  /**
   * The chain check of a server the send moves to after a request got no answer (true: it serves
   * the Vexa chain). Without it a send stays on the server it started on.
   */
  chainCheck?: (base: string) => Promise<boolean>;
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
  /** The servers a request without an answer, and "Try again", may move on to, in order. */
  servers?: readonly string[];
}

/** What the review shows and Confirm signs. */
export interface Review {
  payee: string;
  /** Paid to the payee, in satoshis. */
  amount: number;
  /** Left to the miner: inputs − amount − change. */
  fee: number;
  /** The fee is above 1 % of the amount or 0.01 VXA: the review calls it out. */
  feeHigh: boolean;
  /** Back to the sender, or 0 for no change output. */
  change: number;
  /** Amount and fee: what leaves the wallet. */
  total: number;
  /** The number of coins (unspent outputs) spent. */
  inputs: number;
  version: 1 | 4;
  tip: number;
}

/**
 * How a tap on Send ended: ignored (another runs), refused by form, balance or a check, failed, a
 * review, or waiting: an earlier send's outcome is unknown, so no new send is made until it is known
 * (a new one with other coins could pay twice).
 */
export type PrepareOutcome =
  | 'busy'
  | 'invalid'
  | 'not-enough'
  | 'refused'
  | 'failed'
  | { kind: 'review'; review: Review }
  | { kind: 'waiting'; sends: readonly PendingSend[] };

/** What "Check again" learnt of the sends of unknown outcome: all settled, some still unknown, or busy. */
export type CheckOutcome =
  'busy' | { kind: 'checked'; sent: readonly PendingSend[]; unknown: readonly PendingSend[] };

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
  /**
   * While sends of unknown outcome hold new sends back: posts each one's same bytes again to the
   * servers, in order (a server that answers nothing gives way to the next), and keeps as "sent"
   * those a server takes or knows.
   */
  checkUnknown(servers: readonly string[]): Promise<CheckOutcome>;
}
