// The gate's state: where start-up is (the phase) and the flags that decide among the PIN screens,
// the setup screen and the page stack once the save file has been read. One pure reducer, so that
// every way through the gate is a row of a table.
import { NO_SAVED_WALLET, type SaveRead, type SavedWallet } from '../../domain/saved/savedFiles';
import type { StartUp } from '../../domain/startup/startUp';

/**
 * Where start-up is, before the flags decide: asking for the one-window lock, reading the save
 * file, another window has the wallet, the save file cannot be read, or read.
 */
export type Phase =
  | { name: 'window' }
  | { name: 'reading' }
  | { name: 'elsewhere'; lost: boolean }
  | { name: 'unreadable'; keptAs: string | null }
  | { name: 'ready'; wallet: SavedWallet };

export interface GateState {
  phase: Phase;
  hasExistingPin: boolean;
  hasInputPin: boolean;
  hasExistingWallet: boolean;
}

export type GateEvent =
  /** The save file is being read (again). */
  | { type: 'reading' }
  /** A read has ended. */
  | { type: 'read'; read: SaveRead }
  /** Another window holds the wallet; `lost` when this one held it before. */
  | { type: 'elsewhere'; lost: boolean }
  /** The saved wallet turned out unreadable after the PIN; `keptAs` the copy kept aside. */
  | { type: 'unreadable'; keptAs: string | null }
  /** "Start a new wallet" on an unreadable file (kept aside): from the new PIN on. */
  | { type: 'startAfresh' }
  /** A new PIN is set; `hasWallet` when an older file's phrase was opened under it. */
  | { type: 'pinSet'; hasWallet?: boolean }
  /** The right PIN opened the saved wallet (or found none). */
  | { type: 'unlocked'; hasWallet: boolean }
  /** The PIN check has ended on a wallet that the right PIN opened. */
  | { type: 'pinChecked' }
  /** The setup screen has loaded a wallet (or not). */
  | { type: 'walletSet'; hasWallet: boolean };

/** What the gate shows, the first that its state calls for. */
export type GateScreen = 'loading' | 'elsewhere' | 'unreadable' | 'newPin' | 'verifyPin' | 'setup' | 'stack';

const FLAGS_DOWN = { hasExistingPin: false, hasInputPin: false, hasExistingWallet: false };

function afterRead(state: GateState, read: SaveRead): GateState {
  if (!read.readable) return { ...state, phase: { name: 'unreadable', keptAs: read.keptAs } };
  return {
    ...state,
    hasExistingPin: read.wallet.verifier !== null,
    phase: { name: 'ready', wallet: read.wallet },
  };
}

/** The state of the first drawing: a read already over decides it at once. */
export function initialGate(settled: StartUp['settled']): GateState {
  const start: GateState = { phase: { name: 'window' }, ...FLAGS_DOWN };
  if (settled === undefined) return start;
  if (settled.read === null) return { ...start, phase: { name: 'elsewhere', lost: false } };
  return afterRead(start, settled.read);
}

export function gateReducer(state: GateState, event: GateEvent): GateState {
  switch (event.type) {
    case 'reading':
      return { ...state, phase: { name: 'reading' } };
    case 'read':
      return afterRead(state, event.read);
    case 'elsewhere':
      return { ...state, phase: { name: 'elsewhere', lost: event.lost } };
    case 'unreadable':
      return { ...state, phase: { name: 'unreadable', keptAs: event.keptAs } };
    case 'startAfresh':
      return { phase: { name: 'ready', wallet: NO_SAVED_WALLET }, ...FLAGS_DOWN };
    case 'pinSet':
      return {
        ...state,
        hasExistingPin: true,
        hasInputPin: true,
        hasExistingWallet: event.hasWallet ?? state.hasExistingWallet,
      };
    case 'unlocked':
      return { ...state, hasInputPin: true, hasExistingWallet: event.hasWallet };
    case 'pinChecked':
      return { ...state, hasInputPin: true };
    case 'walletSet':
      return { ...state, hasExistingWallet: event.hasWallet };
  }
}

export function gateScreen(state: GateState): GateScreen {
  const { phase } = state;
  if (phase.name === 'window' || phase.name === 'reading') return 'loading';
  if (phase.name === 'elsewhere' || phase.name === 'unreadable') return phase.name;
  if (!state.hasExistingPin) return 'newPin';
  if (!state.hasInputPin) return 'verifyPin';
  if (!state.hasExistingWallet) return 'setup';
  return 'stack';
}

/** The saved wallet of a state that has read one, else none. */
export const gateWallet = (state: GateState): SavedWallet =>
  state.phase.name === 'ready' ? state.phase.wallet : NO_SAVED_WALLET;
