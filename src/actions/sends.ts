import type { PendingSend } from './records';
import { ADD_PENDING_SEND, NOTE_TIP, SETTLE_SENDS, SET_SENDS } from './types';

/** What the save file held about sends, read back and checked. */
export interface SavedSends {
  pendingSends: PendingSend[];
  expiredSends: PendingSend[];
  highestTip: number;
}

/** Outcomes learnt about pending sends, by transaction id. */
export interface SendsSettled {
  /** In a block: they leave the list. */
  confirmed?: readonly string[];
  /** Past their last height and unknown to the server: their coins count again. */
  expired?: readonly string[];
  /** The server knows them: "sent", still pending. */
  known?: readonly string[];
}

/** A send signed and about to be posted, or its outcome after the post; "sent" is never taken back. */
export const addPendingSend = (send: PendingSend) => ({ type: ADD_PENDING_SEND, send }) as const;
export const settleSends = (settled: SendsSettled) => ({ type: SETTLE_SENDS, settled }) as const;
/**
 * A chain tip `server` showed, accepted by the tip guard, and the floor the guard raised to
 * (the floor never goes down).
 */
export const noteTip = (server: string, tip: number, highest: number) =>
  ({ type: NOTE_TIP, server, tip, highest }) as const;
/** The sends of the save file, at start-up. */
export const setSends = (saved: SavedSends) => ({ type: SET_SENDS, saved }) as const;

export type SendsAction =
  | ReturnType<typeof addPendingSend>
  | ReturnType<typeof settleSends>
  | ReturnType<typeof noteTip>
  | ReturnType<typeof setSends>;
