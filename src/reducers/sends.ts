import { ADD_PENDING_SEND, NOTE_TIP, SETTLE_SENDS, SET_SENDS, type AppAction } from '../actions';
import type { PendingSend, PendingState } from '../actions/records';

/** Adds a send, or updates the record of the same transaction ("sent" is never taken back). */
export function addPending(list: readonly PendingSend[], send: PendingSend): PendingSend[] {
  const i = list.findIndex((p) => p.id === send.id);
  if (i < 0) return [...list, send];
  const state: PendingState = list[i].state === 'sent' ? 'sent' : send.state;
  return list.map((p, j) => (j === i ? { ...p, state } : p));
}

const MAX_HEIGHT = 0xffffffff;

/** The tip floor after a raise to `tip`: it never goes down, and only to a whole height. */
export function noteTip(highest: number, tip: number): number {
  return Number.isSafeInteger(tip) && tip >= 0 && tip <= MAX_HEIGHT && tip > highest ? tip : highest;
}

/** The highest tip each server has shown, after `server` showed `tip`. */
function reportTip(reports: Readonly<Record<string, number>>, server: string, tip: number) {
  const before = reports[server] ?? 0;
  if (!(Number.isSafeInteger(tip) && tip >= 0 && tip <= MAX_HEIGHT && tip > before)) return reports;
  return { ...reports, [server]: tip };
}

export interface SendsState {
  /** Sent, or of unknown outcome, and not yet confirmed or expired: their outpoints are not spent again. */
  pendingSends: PendingSend[];
  /** Sends that expired unconfirmed, newest first: shown as not sent; their coins count again. */
  expiredSends: PendingSend[];
  /**
   * The tip floor: the version 4 height once a server showed the chain there, or a higher tip that
   * two servers reached (0: none yet). Kept in the save file.
   */
  highestTip: number;
  /** The highest accepted tip each server (base URL) has shown while the app runs; not saved. */
  tipReports: Readonly<Record<string, number>>;
}

/** How many expired sends are kept to be shown. */
export const EXPIRED_SENDS_KEPT = 10;

export const initialSends: SendsState = { pendingSends: [], expiredSends: [], highestTip: 0, tipReports: {} };

/** Each id once (the first), at most `EXPIRED_SENDS_KEPT`. */
function keepExpired(list: PendingSend[]): PendingSend[] {
  const seen = new Set<string>();
  const out: PendingSend[] = [];
  for (const p of list) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out.slice(0, EXPIRED_SENDS_KEPT);
}

export function SendsReducer(state: SendsState = initialSends, action: AppAction): SendsState {
  switch (action.type) {
    case ADD_PENDING_SEND:
      return {
        ...state,
        pendingSends: addPending(state.pendingSends, action.send),
        // the same bytes posted again are pending again
        expiredSends: state.expiredSends.filter((p) => p.id !== action.send.id),
      };
    case SETTLE_SENDS: {
      const { confirmed = [], expired = [], known = [] } = action.settled;
      const gone = new Set([...confirmed, ...expired]);
      const isKnown = new Set(known);
      const nowExpired = state.pendingSends.filter(
        (p) => expired.includes(p.id) && !confirmed.includes(p.id),
      );
      const changes = (p: PendingSend) => gone.has(p.id) || (isKnown.has(p.id) && p.state !== 'sent');
      if (!state.pendingSends.some(changes)) return state;
      return {
        ...state,
        pendingSends: state.pendingSends
          .filter((p) => !gone.has(p.id))
          .map((p) => (isKnown.has(p.id) && p.state !== 'sent' ? { ...p, state: 'sent' as const } : p)),
        expiredSends: keepExpired([...nowExpired.reverse(), ...state.expiredSends]),
      };
    }
    case NOTE_TIP: {
      const highestTip = noteTip(state.highestTip, action.highest);
      const tipReports = reportTip(state.tipReports, action.server, action.tip);
      return highestTip === state.highestTip && tipReports === state.tipReports
        ? state
        : { ...state, highestTip, tipReports };
    }
    case SET_SENDS: {
      let pendingSends = state.pendingSends;
      for (const p of action.saved.pendingSends) pendingSends = addPending(pendingSends, p);
      return {
        ...state,
        pendingSends,
        expiredSends: keepExpired([...state.expiredSends, ...action.saved.expiredSends]),
        highestTip: noteTip(state.highestTip, action.saved.highestTip),
      };
    }
    default:
      return state;
  }
}
