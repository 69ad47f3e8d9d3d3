// Sends that went out, or whose outcome is unknown, until the chain settles them: confirmed (in a
// block) or expired (the chain is past the last height the transaction can be mined at). Their
// outpoints are not spent again meanwhile. Records are plain JSON values for the save file.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
// The hash alone, not the whole transaction layer: this module is read at start-up.
import { sha256 } from '@noble/hashes/sha2.js';
import { SAPLING_HEIGHT } from '../../txlib/vexa';
import { outpointKey } from './outpoint';
import { isRecord } from '../isRecord';
import type { Outpoint, PendingSend } from '../../actions/records';

export type { Outpoint, PendingSend, PendingState } from '../../actions/records';
export { addPending } from '../../reducers/sends';

/**
 * The last height a block holding the transaction can have. Version 4: its expiry height. Version
 * 1: the version 4 height, since once the network upgrade that brought version 4 is active a
 * transaction without the upgrade's format is no longer valid in a block.
 */
export function lastHeight(send: PendingSend): number {
  return send.expiryHeight ?? SAPLING_HEIGHT;
}

/** The outpoints coin selection must leave alone (keys as `outpointKey` writes them). */
export function lockedOutpoints(list: readonly PendingSend[]): Set<string> {
  return new Set(list.flatMap((p) => p.spends.map((o) => outpointKey(o.txid, o.vout))));
}

export interface Settled {
  /** Still pending. */
  pending: PendingSend[];
  /** Settled by this step: confirmed, or expired. */
  settled: PendingSend[];
}

function settle(
  list: readonly PendingSend[],
  status: (p: PendingSend) => 'settled' | 'known' | 'open',
): Settled {
  const pending: PendingSend[] = [];
  const settled: PendingSend[] = [];
  for (const p of list) {
    const s = status(p);
    if (s === 'settled') settled.push(p);
    else pending.push(s === 'known' && p.state !== 'sent' ? { ...p, state: 'sent' } : p);
  }
  return { pending, settled };
}

function confirmationsOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * Reads the address history (`items` of `addrs/<address>/txs`): a send listed with confirmations
 * is confirmed and leaves the list; one listed without is known to the server, so "sent".
 */
export function confirmFromHistory(list: readonly PendingSend[], items: readonly unknown[]): Settled {
  const seen = new Map<string, number>();
  for (const item of items) {
    if (!isRecord(item) || typeof item.txid !== 'string') continue;
    const id = item.txid.toLowerCase();
    seen.set(id, Math.max(seen.get(id) ?? 0, confirmationsOf(item.confirmations)));
  }
  return settle(list, (p) => {
    const c = seen.get(p.id);
    return c === undefined ? 'open' : c > 0 ? 'settled' : 'known';
  });
}

/** Applies the answer about one send (`tx/<txid>`, as `lookupTransaction` reads it). */
export function confirmFromLookup(
  list: readonly PendingSend[],
  id: string,
  lookup: { known: boolean; confirmations?: number },
): Settled {
  const key = id.toLowerCase();
  return settle(list, (p) => {
    if (p.id !== key || !lookup.known) return 'open';
    return confirmationsOf(lookup.confirmations) > 0 ? 'settled' : 'known';
  });
}

/**
 * Sends that can no longer be mined leave the list: the tip is past their last height. Their
 * outpoints are spendable again. A tip that is not a height changes nothing.
 */
export function expirePending(list: readonly PendingSend[], tip: number): Settled {
  if (!Number.isSafeInteger(tip) || tip < 0) return { pending: [...list], settled: [] };
  return settle(list, (p) => (tip > lastHeight(p) ? 'settled' : 'open'));
}

// ---------------------------------------------------------------------------------------------
// Reading back from the save file

const ID = /^[0-9a-fA-F]{64}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const MAX_UINT32 = 0xffffffff;

function isUint32(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_UINT32;
}

function isSatoshis(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

function readOutpoint(v: unknown): Outpoint | null {
  if (!isRecord(v) || typeof v.txid !== 'string' || !ID.test(v.txid) || !isUint32(v.vout)) return null;
  return { txid: v.txid.toLowerCase(), vout: v.vout };
}

/** One record as read back, or null when any field is missing, of the wrong kind, or inconsistent. */
export function parsePendingSend(v: unknown): PendingSend | null {
  if (!isRecord(v)) return null;
  const { id, raw, spends, payee, amount, fee, expiryHeight, time, state, sender } = v;
  if (typeof id !== 'string' || !ID.test(id)) return null;
  if (typeof raw !== 'string' || !HEX.test(raw)) return null;
  // The id is the double SHA-256 of the bytes: a damaged record does not pass for another one.
  if (bytesToHex(sha256(sha256(hexToBytes(raw))).reverse()) !== id.toLowerCase()) return null;
  if (!Array.isArray(spends) || spends.length === 0) return null;
  const outpoints = spends.map(readOutpoint);
  if (outpoints.some((o) => o === null)) return null;
  if (typeof payee !== 'string' || payee === '') return null;
  if (!isSatoshis(amount) || amount === 0 || !isSatoshis(fee)) return null;
  if (expiryHeight !== null && !isUint32(expiryHeight)) return null;
  if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) return null;
  if (state !== 'sent' && state !== 'unknown') return null;
  if (sender !== undefined && (typeof sender !== 'string' || sender === '')) return null;
  return {
    id: id.toLowerCase(),
    raw: raw.toLowerCase(),
    spends: outpoints as Outpoint[],
    payee,
    amount,
    fee,
    expiryHeight,
    time,
    state,
    ...(sender === undefined ? {} : { sender }),
  };
}

/**
 * The pending sends of a save file. Absent means none; a record that does not read is dropped
 * (and counted), the others are kept; a second record of one id is dropped.
 */
export function parsePendingSends(value: unknown): { sends: PendingSend[]; dropped: number } {
  if (value === undefined || value === null) return { sends: [], dropped: 0 };
  if (!Array.isArray(value)) return { sends: [], dropped: 1 };
  const sends: PendingSend[] = [];
  let dropped = 0;
  for (const v of value) {
    const p = parsePendingSend(v);
    if (p === null || sends.some((s) => s.id === p.id)) dropped++;
    else sends.push(p);
  }
  return { sends, dropped };
}
