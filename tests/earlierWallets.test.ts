// Earlier wallets on the device: what the saver, Recover and an unreadable start-up keep aside is
// listed, opens only with its own PIN, can be restored (the wallet in use kept aside in its turn)
// and deleted; a damaged copy is listed as one that cannot be opened.
import { describe, expect, it, vi } from 'vitest';
import { setPinKey, setSaveData, setSecretPhrase } from '../src/actions';
import { makeStore } from '../src/store';
import { openPinKey } from '../src/domain/saved/pinSeal';
import {
  VEXA_MOBILE_SAVE_PATH as SAVE,
  deleteEarlierWallet,
  fileText,
  keepWalletAside,
  listEarlierWallets,
  openEarlierWallet,
  openSavedWallet,
  readSaveFile,
  restoreEarlierWallet,
  subscribeSaver,
  type EarlierWallet,
} from '../src/domain/saved/savedFiles';
import { depsOf, disk, keyStore, newKey, pinKeyOf, settle } from './savedFiles.fakes';

const A = 'alpha river golden stones brave tigers hollow lamps bright';
const B = 'bravo river golden stones brave tigers hollow lamps bright';
const NOW = Date.UTC(2026, 11, 31, 9);

async function phraseUnder(d: ReturnType<typeof disk>, ks: ReturnType<typeof keyStore>, pin: string) {
  const store = makeStore();
  const read = await readSaveFile(store, depsOf(d, ks));
  if (!read.readable || !read.wallet.verifier) return null;
  const key = await openPinKey(read.wallet.verifier, pin);
  if (!key) return null;
  await openSavedWallet(store, read.wallet, key, depsOf(d, ks));
  return store.getState().secrets.secretPhrase;
}

describe('earlier wallets', () => {
  it('lists what was kept aside, opens each with its own PIN only, restores one and deletes another', async () => {
    const d = disk({
      'vexa-mobile-save.unreadable-2026-12-20-deadbeef.json': '{"vexaSaveFile":1,"iv":"AAAA","ct":"AAAA"}',
      'vexa-mobile-save.unreadable-2026-12-21-0badf00d.json': fileText({
        secretPhrase: 'older plain phrase of an earlier version',
        settings: { pin: '7777' },
      }),
      // not earlier wallets: the contacts' copy, a temporary file, something else
      'vexa-mobile-contacts.unreadable-2026-12-20-12345678.json': '{',
      'vexa-mobile-save.json.tmp': 'x',
      'notes.json': '{}',
    });
    const ks = keyStore(await newKey());
    const deps = { ...depsOf(d, ks), now: () => NOW };

    // Wallet A is saved, then replaced by B as Recover does: A kept aside first.
    const store = makeStore();
    const saver = subscribeSaver(store, deps);
    store.dispatch(setSecretPhrase(A));
    store.dispatch(setPinKey(await pinKeyOf('1111')));
    store.dispatch(setSaveData(true));
    await settle(d);
    const keptA = await keepWalletAside(store.getState(), deps);
    expect(keptA).toMatch(/^vexa-mobile-save\.replaced-2026-12-31-[0-9a-f]{8}\.json$/);
    store.dispatch(setSecretPhrase(B));
    store.dispatch(setPinKey(await pinKeyOf('2222')));
    // the saver's write of B (sealing and encrypting first, however long a loaded machine takes)
    await vi.waitFor(async () => expect(await phraseUnder(d, ks, '2222')).toBe(B), { timeout: 10_000 });

    const list = await listEarlierWallets(deps);
    expect(list.map((w) => [w.date, w.kept])).toEqual([
      ['2026-12-31', 'replaced'],
      ['2026-12-21', 'unreadable'],
      ['2026-12-20', 'unreadable'],
    ]);
    const [a, legacy, damaged] = list as [EarlierWallet, EarlierWallet, EarlierWallet];
    expect(await openEarlierWallet(damaged, deps)).toBeNull();
    const walletA = (await openEarlierWallet(a, deps))!;
    expect(await openPinKey(walletA.verifier!, '2222')).toBeNull();
    expect(await openPinKey(walletA.verifier!, '1111')).not.toBeNull();
    expect(await openPinKey((await openEarlierWallet(legacy, deps))!.verifier!, '7777')).not.toBeNull();

    // Restoring A: the saver stopped, B kept aside in its turn, A the save file.
    await saver.stop();
    await restoreEarlierWallet(a, store.getState(), deps);
    expect(await phraseUnder(d, ks, '1111')).toBe(A);
    const after = await listEarlierWallets(deps);
    expect(after.map((w) => w.name)).not.toContain(a.name);
    const keptB = after.find((w) => w.kept === 'replaced')!;
    const walletB = (await openEarlierWallet(keptB, deps))!;
    const keyB = (await openPinKey(walletB.verifier!, '2222'))!;
    const reopened = makeStore();
    expect(await openSavedWallet(reopened, walletB, keyB, deps)).toEqual({ ok: true, hasWallet: true });
    expect(reopened.getState().secrets.secretPhrase).toBe(B);

    await deleteEarlierWallet(damaged, deps);
    expect((await listEarlierWallets(deps)).map((w) => w.name)).toEqual([keptB.name, legacy.name]);
  });

  it('keeping the wallet in use aside rejects when it cannot be written, and needs an open wallet', async () => {
    const d = disk();
    const ks = keyStore(await newKey());
    const full = {
      ...depsOf(d, ks),
      files: { ...d.files, write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) },
    };
    const store = makeStore();
    await expect(keepWalletAside(store.getState(), full)).rejects.toThrow();
    store.dispatch(setSecretPhrase(A));
    store.dispatch(setPinKey(await pinKeyOf('1111')));
    await expect(keepWalletAside(store.getState(), full)).rejects.toThrow();
    expect(await listEarlierWallets(full)).toEqual([]);
    expect(d.data.get(SAVE)).toBeUndefined();
  });
});
