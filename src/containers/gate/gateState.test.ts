/*
 * Replays lists of events through the gate's pure reducer and compares the screens its states call
 * for, without drawing anything or reading a file. In the first table a row starts from the state
 * with nothing read yet, and its screen is taken after every event, so a row lists as many screens
 * as events. The second table checks the other way in, where the outcome of a read is already
 * there when the first state is made.
 */
import { describe, expect, it } from 'vitest';
import { NO_SAVED_WALLET, type SavedWallet } from '../../domain/saved/savedFiles';
import {
  gateReducer,
  gateScreen,
  initialGate,
  type GateEvent,
  type GateScreen,
  type GateState,
} from './gateState';

/**
 * The reducer tests only whether `verifier` is null, so an empty object counts as a PIN that
 * exists. The double cast gets these empty objects past the type.
 */
const SEALED = { verifier: {}, sealed: {}, plainPhrase: null } as unknown as SavedWallet;
/**
 * Gives the same `hasExistingPin` as SEALED, since `sealed` is not looked at by the reducer; it is
 * `hasWallet: false` in the `unlocked` event that leads its row to the setup screen.
 */
const PIN_ONLY = { ...SEALED, sealed: null } as SavedWallet;
/**
 * With `verifier` null the new PIN comes first, although a phrase is there.
 */
const PHRASE_ONLY: SavedWallet = { verifier: null, sealed: null, plainPhrase: 'words' };

const readOf = (wallet: SavedWallet): GateEvent => ({ type: 'read', read: { readable: true, wallet } });
/** The screens shown after each event in turn, from the first drawing with nothing read yet. */
function walk(events: GateEvent[], start: GateState = initialGate(undefined)): GateScreen[] {
  const shown: GateScreen[] = [];
  let state = start;
  for (const e of events) {
    state = gateReducer(state, e);
    // Taken inside the loop so that a wrong screen halfway fails the row even when the last one is
    // right. The screen of `start` itself is not recorded.
    shown.push(gateScreen(state));
  }
  return shown;
}

describe('the gate’s state', () => {
  // For example, PIN_ONLY raises `hasExistingPin` (verifyPin), `unlocked` without a wallet raises
  // `hasInputPin` (setup), and `walletSet` raises the last flag (stack). In the last row
  // `elsewhere` wins over three raised flags because the phase is looked at first.
  it.each<[string, GateEvent[], GateScreen[]]>([
    [
      'no file: new PIN, setup, stack',
      [readOf(NO_SAVED_WALLET), { type: 'pinSet' }, { type: 'walletSet', hasWallet: true }],
      ['newPin', 'setup', 'stack'],
    ],
    [
      'a sealed phrase: PIN check, stack',
      [readOf(SEALED), { type: 'unlocked', hasWallet: true }],
      ['verifyPin', 'stack'],
    ],
    [
      'a PIN and no phrase: PIN check, setup, stack',
      [readOf(PIN_ONLY), { type: 'unlocked', hasWallet: false }, { type: 'walletSet', hasWallet: true }],
      ['verifyPin', 'setup', 'stack'],
    ],
    [
      'a phrase and no PIN: new PIN, then the stack with its wallet',
      [readOf(PHRASE_ONLY), { type: 'pinSet', hasWallet: true }],
      ['newPin', 'stack'],
    ],
    [
      'the PIN check ending after the unlock changes nothing',
      [readOf(SEALED), { type: 'unlocked', hasWallet: true }, { type: 'pinChecked' }],
      ['verifyPin', 'stack', 'stack'],
    ],
    [
      'an unreadable file: "Try again" reads, "Start a new wallet" starts from the new PIN',
      [
        { type: 'read', read: { readable: false, reason: 'damaged', keptAs: null } },
        { type: 'reading' },
        { type: 'read', read: { readable: false, reason: 'damaged', keptAs: 'copy.json' } },
        { type: 'startAfresh' },
      ],
      ['unreadable', 'loading', 'unreadable', 'newPin'],
    ],
    [
      'unreadable after the right PIN, then a new wallet with all flags down',
      [
        readOf(SEALED),
        { type: 'unreadable', keptAs: 'copy.json' },
        { type: 'startAfresh' },
        { type: 'pinSet' },
      ],
      ['verifyPin', 'unreadable', 'newPin', 'setup'],
    ],
    [
      'another window holds the wallet: "Use here" reads the files; one that takes it from an open stack locks it',
      [
        { type: 'elsewhere', lost: false },
        { type: 'reading' },
        readOf(SEALED),
        { type: 'unlocked', hasWallet: true },
        { type: 'elsewhere', lost: true },
      ],
      ['elsewhere', 'loading', 'verifyPin', 'stack', 'elsewhere'],
    ],
  ])('%s', (_name, events, screens) => {
    expect(walk(events)).toEqual(screens);
  });

  // `undefined` means that no outcome is there yet, while `{ read: null }` is an outcome: another
  // window has the wallet.
  it.each<[string, Parameters<typeof initialGate>[0], GateScreen]>([
    ['not read yet', undefined, 'loading'],
    ['another window', { read: null }, 'elsewhere'],
    ['a sealed phrase', { read: { readable: true, wallet: SEALED } }, 'verifyPin'],
    ['no file', { read: { readable: true, wallet: NO_SAVED_WALLET } }, 'newPin'],
    ['unreadable', { read: { readable: false, reason: 'damaged', keptAs: null } }, 'unreadable'],
  ])('a first read over before the first drawing (%s) decides it', (_name, settled, screen) => {
    expect(gateScreen(initialGate(settled))).toBe(screen);
  });
});
