// Pending sends and the highest tip through the save file: written beside the sealed phrase and
// the settings, read back into the store at start-up (before the PIN), damaged records dropped
// alone, and a save file without them read as before.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addPendingSend,
  noteTip,
  setPinKey,
  setSaveData,
  setSecretPhrase,
  settleSends,
} from '../src/actions';
import { makeStore } from '../src/store';
import type { PendingSend } from '../src/domain/send/pendingSends';
import type { PinKey } from '../src/domain/saved/pinSeal';
import {
  VEXA_MOBILE_SAVE_PATH as SAVE,
  fileText,
  readSavedFiles,
  subscribeSaver,
} from '../src/domain/saved/savedFiles';
import { PHRASE, PIN, decrypt, depsOf, disk, keyStore, pinKeyOf, settle } from './savedFiles.fakes';
import { pendingSendFixture } from './unit/pendingSendFixture';

const send = (n: number, over: Partial<PendingSend> = {}): PendingSend => pendingSendFixture(n, over);

let pinKey: PinKey;
beforeAll(async () => {
  pinKey = await pinKeyOf(PIN);
});

describe('sends in the save file', () => {
  it('are written as top-level members only once there are any, and read back as they were', async () => {
    const d = disk();
    const ks = keyStore(null);
    const store = makeStore();
    subscribeSaver(store, depsOf(d, ks));
    store.dispatch(setSecretPhrase(PHRASE));
    store.dispatch(setPinKey(pinKey));
    store.dispatch(setSaveData(true));
    await settle(d);
    // A write's encryption runs off the test's turns; on a busy machine it can outlast the settling.
    await vi.waitFor(async () => {
      const first = JSON.parse(await decrypt(ks.key!, d.data.get(SAVE) ?? 'null')) as Record<string, unknown>;
      expect(Object.keys(first)).toEqual(['sealedPhrase', 'settings']);
    });

    store.dispatch(noteTip('https://a.test/', 493000, 493000));
    store.dispatch(addPendingSend(send(1)));
    store.dispatch(addPendingSend(send(2, { state: 'sent', expiryHeight: null })));
    store.dispatch(addPendingSend(send(3)));
    store.dispatch(settleSends({ expired: [send(3).id] }));
    await settle(d);
    await vi.waitFor(async () => {
      const now = JSON.parse(await decrypt(ks.key!, d.data.get(SAVE)!)) as Record<string, unknown>;
      expect(Object.keys(now)).toEqual([
        'sealedPhrase',
        'settings',
        'pendingSends',
        'expiredSends',
        'tipFloor',
      ]);
    });

    // read back before any PIN is typed
    const again = makeStore();
    const read = await readSavedFiles(again, depsOf(disk({ [SAVE]: d.data.get(SAVE)! }), ks));
    expect(read.readable).toBe(true);
    // what each server showed lives only while the app runs; the floor is kept
    expect(again.getState().sends).toEqual({ ...store.getState().sends, tipReports: {} });
    expect(again.getState().sends.pendingSends.map((p) => p.id)).toEqual([send(1).id, send(2).id]);
  });

  it('drop a damaged record alone, read a bad tip as none, and leave the rest of the file as it was', async () => {
    const content = {
      secretPhrase: PHRASE,
      settings: { pin: PIN, currency: 'EUR' },
      pendingSends: [send(1), { ...send(2), raw: send(2).raw.slice(0, -2) + '01' }, 'junk'],
      expiredSends: { not: 'a list' },
      highestTip: 'high',
    };
    const store = makeStore();
    const read = await readSavedFiles(store, depsOf(disk({ [SAVE]: fileText(content) }), keyStore(null)));
    expect(read.readable).toBe(true);
    const { sends, settings } = store.getState();
    expect(sends.pendingSends).toEqual([send(1)]);
    expect(sends.expiredSends).toEqual([]);
    expect(sends.highestTip).toBe(0);
    expect(settings.currency).toBe('EUR');
  });

  it.each<[string, Record<string, unknown>, number]>([
    [
      'an older file, whose highest tip one server may have set, locks nothing above version 4',
      { highestTip: 4294966985 },
      492850,
    ],
    ['an older file below version 4', { highestTip: 400000 }, 0],
    ['a floor kept by this version', { tipFloor: 493100 }, 493100],
    ['a floor beyond any possible chain', { tipFloor: 1e9 }, 0],
  ])('read the tip floor: %s', async (_name, keys, floor) => {
    const store = makeStore();
    const text = fileText({ secretPhrase: PHRASE, settings: { pin: PIN }, ...keys });
    const read = await readSavedFiles(store, depsOf(disk({ [SAVE]: text }), keyStore(null)));
    expect(read.readable).toBe(true);
    expect(store.getState().sends.highestTip).toBe(floor);
  });

  it('a save file of the described format, without them, leaves the sends empty', async () => {
    const store = makeStore();
    const text = fileText({ secretPhrase: PHRASE, settings: { pin: PIN, currency: 'JPY' } });
    const read = await readSavedFiles(store, depsOf(disk({ [SAVE]: text }), keyStore(null)));
    expect(read.readable).toBe(true);
    expect(store.getState().sends).toEqual({
      pendingSends: [],
      expiredSends: [],
      highestTip: 0,
      tipReports: {},
    });
    expect(store.getState().settings.currency).toBe('JPY');
  });
});
