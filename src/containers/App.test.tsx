import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../store';
import { makePinKey, pinVerifier, sealWithPinKey } from '../domain/saved/pinSeal';
import type { SaveRead, SavedWallet } from '../domain/saved/savedFiles';
import type { SingleTab } from '../domain/startup/singleTab';
import { claimWindow } from '../domain/startup/windowClaim';

const files = vi.hoisted(() => ({
  read: null as ((r: SaveRead) => void) | null,
  again: vi.fn<() => Promise<SaveRead>>(),
  keepAside: vi.fn<() => Promise<string | null>>(),
}));

vi.mock('../domain/saved/savedFiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../domain/saved/savedFiles')>()),
  readSavedFiles: () => new Promise<SaveRead>((resolve) => (files.read = resolve)),
  readSaveFile: files.again,
  keepSaveFileAside: files.keepAside,
}));
const ahead = vi.hoisted(() => ({ ask: vi.fn() }));
vi.mock('./main/MainStack', () => ({
  default: () => <div data-testid="stack">page stack</div>,
  makeUnlockAhead: () => ({ http: null, ask: ahead.ask }),
}));

import App from './App';

const FAST = { N: 16, r: 1, p: 1 };
const PHRASE = 'quiet river golden stones brave lamps hollow piano bright';

function holder(state: 'holder' | 'elsewhere' = 'holder') {
  const tab = { start: vi.fn(async () => state), useHere: vi.fn(async () => undefined) };
  return { tab, make: () => tab as unknown as SingleTab };
}

function start(tabState: 'holder' | 'elsewhere' = 'holder') {
  files.read = null;
  const store = makeStore();
  const { tab, make } = holder(tabState);
  render(
    <Provider store={store}>
      <App makeSingleTab={make} />
    </Provider>,
  );
  return { store, tab };
}

async function found(read: SaveRead) {
  await waitFor(() => expect(files.read).not.toBeNull());
  await act(async () => files.read!(read));
}

const tap = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getAllByTestId(`pin-key-${d}`).at(-1)!);
};

async function sealedWallet(pin: string): Promise<SavedWallet> {
  const key = await makePinKey(pin, { params: FAST });
  return { verifier: pinVerifier(key), sealed: await sealWithPinKey(PHRASE, key), plainPhrase: null };
}

beforeEach(() => {
  localStorage.clear();
  files.again.mockReset();
  files.keepAside.mockReset();
});

describe('the gate', () => {
  it('stays on the loading screen while the save file has not been read', () => {
    start();
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    expect(screen.queryByTestId('pin-dots')).toBeNull();
  });

  it.each([
    ['no file', 'none', 'new-pin-page'],
    ['a sealed phrase', 'sealed', 'verify-pin-page'],
    ['a PIN and no phrase', 'pin', 'verify-pin-page'],
    ['a phrase and no PIN', 'phrase', 'new-pin-page'],
  ])('with %s it shows the first screen its flags call for', async (_name, kind, first) => {
    start();
    const sealed = await sealedWallet('1111');
    const wallet: SavedWallet =
      kind === 'sealed'
        ? sealed
        : kind === 'pin'
          ? { ...sealed, sealed: null }
          : { verifier: null, sealed: null, plainPhrase: kind === 'phrase' ? PHRASE : null };
    await found({ readable: true, wallet });
    expect(await screen.findByTestId(first)).toBeInTheDocument();
  });

  it.each([
    ['no file', 'none', 'new-pin-page'],
    ['a sealed phrase', 'sealed', 'verify-pin-page'],
    ['another window holding it', 'elsewhere', 'other-window-page'],
  ])(
    'a read over before the first drawing: %s shows its screen at once, never the loading screen',
    async (_name, kind, first) => {
      const sealed = await sealedWallet('1111');
      const read: SaveRead | null =
        kind === 'elsewhere'
          ? null
          : {
              readable: true,
              wallet: kind === 'sealed' ? sealed : { verifier: null, sealed: null, plainPhrase: null },
            };
      const { tab, make } = holder(kind === 'elsewhere' ? 'elsewhere' : 'holder');
      const claim = claimWindow(make);
      render(
        <Provider store={makeStore()}>
          <App startUp={{ claim, first: Promise.resolve(read), settled: { read } }} />
        </Provider>,
      );
      expect(screen.queryByTestId('loading-page')).toBeNull();
      expect(screen.getByTestId(first)).toBeInTheDocument();
      expect(tab.start).toHaveBeenCalledTimes(1);
    },
  );

  it('a read that ends between the first drawing and its effects still leads on from the loading screen', async () => {
    const read: SaveRead = { readable: true, wallet: { verifier: null, sealed: null, plainPhrase: null } };
    const { make } = holder('holder');
    let looks = 0;
    const startUp = {
      claim: claimWindow(make),
      first: Promise.resolve(read),
      // Not there while the first drawing looks (twice), there by the time its effects run.
      get settled() {
        looks += 1;
        return looks <= 2 ? undefined : { read };
      },
    };
    render(
      <Provider store={makeStore()}>
        <App startUp={startUp} />
      </Provider>,
    );
    expect(await screen.findByTestId('new-pin-page')).toBeInTheDocument();
  });

  it('a new PIN leads to setup without a wallet, and straight to the stack with an older file’s phrase', async () => {
    for (const plainPhrase of [null, PHRASE]) {
      const { store } = start();
      await found({ readable: true, wallet: { verifier: null, sealed: null, plainPhrase } });
      tap('4444');
      tap('4444');
      if (plainPhrase === null) {
        expect(await screen.findByTestId('setup-page')).toBeInTheDocument();
        fireEvent.click(screen.getByText('New Wallet'));
        // The word lists load on first use; the new phrase is shown for its backup before anything
        // is stored, and "Later" loads the wallet as not backed up.
        expect(await screen.findByTestId('backup-phrase')).toBeInTheDocument();
        expect(store.getState().secrets.secretPhrase).toBeNull();
        fireEvent.click(screen.getByTestId('backup-later'));
        await waitFor(() => expect(store.getState().secrets.secretPhrase?.split(' ')).toHaveLength(9));
        expect(store.getState().secrets.items.length).toBeGreaterThan(0);
        expect(store.getState().settings.backedUp).toBe(false);
      }
      expect(await screen.findByTestId('stack')).toBeInTheDocument();
      expect(store.getState().secrets.pinKey).not.toBeNull();
      if (plainPhrase) expect(store.getState().secrets.secretPhrase).toBe(PHRASE);
      cleanup();
    }
  });

  it('the PIN check opens the sealed phrase and leads to the stack; a wrong PIN keeps it', async () => {
    ahead.ask.mockClear();
    const { store } = start();
    await found({ readable: true, wallet: await sealedWallet('0808') });
    // While the PIN is asked, the stack is drawn already: hidden, out of reach, without the wallet.
    const stack = await screen.findByTestId('stack');
    const holder = screen.getByTestId('stack-ahead');
    expect(holder).toContainElement(stack);
    expect(holder).toHaveAttribute('aria-hidden', 'true');
    expect(holder).toHaveProperty('inert', true);
    expect(screen.getByTestId('verify-pin-page')).toBeInTheDocument();
    tap('0809');
    expect(await screen.findByTestId('pin-error')).toBeInTheDocument();
    expect(store.getState().secrets.secretPhrase).toBeNull();
    expect(screen.getByTestId('stack-ahead')).toContainElement(stack);
    // Each check asks ahead what reveals nothing of the wallet; the main screen asks the rest.
    expect(ahead.ask).toHaveBeenCalledTimes(1);
    tap('0808');
    // The same stack, now shown.
    await waitFor(() => expect(screen.queryByTestId('stack-ahead')).toBeNull());
    expect(screen.getByTestId('stack')).toBe(stack);
    expect(stack.closest('[aria-hidden]')).toBeNull();
    expect(screen.queryByTestId('verify-pin-page')).toBeNull();
    expect(store.getState().secrets.secretPhrase).toBe(PHRASE);
    expect(store.getState().secrets.items.length).toBeGreaterThan(0);
    expect(ahead.ask).toHaveBeenCalledTimes(2);
  });

  it('an unreadable file: "Try again" reads it again; "Start a new wallet" keeps it aside first, then sets up', async () => {
    start();
    await found({ readable: false, reason: 'damaged', keptAs: null });
    expect(await screen.findByText('The saved wallet could not be read')).toBeInTheDocument();

    files.again.mockResolvedValueOnce({ readable: false, reason: 'damaged', keptAs: null });
    fireEvent.click(screen.getByTestId('unreadable-tryAgain'));
    await waitFor(() => expect(files.again).toHaveBeenCalledTimes(1));
    expect(await screen.findByTestId('unreadable-page')).toBeInTheDocument();

    files.keepAside.mockRejectedValueOnce(new Error('full'));
    fireEvent.click(screen.getByTestId('unreadable-newWallet'));
    expect(await screen.findByTestId('unreadable-error')).toBeInTheDocument();
    expect(screen.queryByTestId('new-pin-page')).toBeNull();

    files.keepAside.mockResolvedValueOnce('vexa-mobile-save.unreadable-x.json');
    fireEvent.click(screen.getByTestId('unreadable-recover'));
    expect(await screen.findByTestId('new-pin-page')).toBeInTheDocument();
    expect(files.keepAside).toHaveBeenCalledTimes(2);
  });

  it('"Try again" that reads the file leads to the PIN check', async () => {
    start();
    await found({ readable: false, reason: 'key store', keptAs: 'copy.json' });
    files.again.mockResolvedValueOnce({ readable: true, wallet: await sealedWallet('1212') });
    fireEvent.click(await screen.findByTestId('unreadable-tryAgain'));
    expect(await screen.findByTestId('verify-pin-page')).toBeInTheDocument();
  });

  it('another window holding the wallet: its own screen, and "Use here" goes on to read the files', async () => {
    const { tab } = start('elsewhere');
    expect(await screen.findByText('Vexa Wallet is open in another window')).toBeInTheDocument();
    expect(files.read).toBeNull();
    fireEvent.click(screen.getByTestId('use-here'));
    await waitFor(() => expect(tab.useHere).toHaveBeenCalled());
    await found({ readable: true, wallet: { verifier: null, sealed: null, plainPhrase: null } });
    expect(await screen.findByTestId('new-pin-page')).toBeInTheDocument();
  });
});
