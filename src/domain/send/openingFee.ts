// The fee request when the send screen opens: the server's relay fee, adopted within bounds.
import { MAX_RELAY_RATE } from '../../txlib/vexa';
import { SATOSHIS_PER_COIN } from '../format/amounts';
import { relayRateOf } from './feeRule';
import { insightGet, type HttpClient } from '../explorer/insight';
import { isRecord } from '../isRecord';
import { errorToJSON } from './sendText';

/** The fee held when the screen opens, in satoshis. */
export const START_FEE = 1;
/** The highest relay fee adopted from the server: 0.001 coin. */
export const MAX_ADOPTED_FEE = MAX_RELAY_RATE;
/** The opening alert when the fee request fails (the screen shows its translation). */
export const FEE_ALERT =
  'The server’s fee could not be read. The network’s minimum fee rate is used (0.00001 VXA per 1000 bytes).';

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
