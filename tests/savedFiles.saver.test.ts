// The saver under random actions: it writes the save file only while phrase, PIN key and saveData
// allow it, every write is one of the allowed states in the order they came, and the last state it
// was given is what the file holds once the writes are over.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addContact,
  deleteContact,
  setAddressValue,
  setContacts,
  setCurrency,
  setInsightAPI,
  setLanguage,
  setPinKey,
  setSaveData,
  setSecretPhrase,
  type AppAction,
} from '../src/actions';
import type { PinKey } from '../src/domain/saved/pinSeal';
import { makeStore, type AppStore } from '../src/store';
import {
  VEXA_MOBILE_CONTACTS_PATH as CONTACTS,
  VEXA_MOBILE_SAVE_PATH as SAVE,
  fileText,
  subscribeSaver,
} from '../src/domain/saved/savedFiles';
import {
  PHRASE,
  PIN,
  SEED,
  decrypt,
  depsOf,
  disk,
  keyStore,
  pinKeyOf,
  saved,
  settle,
  tick,
  view,
} from './savedFiles.fakes';

const keys: Record<string, PinKey> = {};
beforeAll(async () => {
  keys[PIN] = await pinKeyOf(PIN);
  keys['9999'] = await pinKeyOf('9999');
});

const actionArb = (): fc.Arbitrary<AppAction> =>
  fc.oneof(
    fc.constantFrom<AppAction>(
      setSecretPhrase(PHRASE),
      setSecretPhrase('another phrase here'),
      setSecretPhrase(null),
      setPinKey(keys[PIN]!),
      setPinKey(keys['9999']!),
      setPinKey(null),
      setSaveData(true),
      setSaveData(false),
      setLanguage('French'),
      setCurrency('JPY'),
      setAddressValue(1.5),
      setAddressValue(null),
      addContact({ name: 'Ann', address: 't1Ann' }),
      deleteContact({ name: 'Ann', address: 't1Ann' }),
      setContacts([]),
    ),
    fc.string({ maxLength: 12 }).map((s) => setInsightAPI(s)),
  );

const nameOf = (key: PinKey) => Object.entries(keys).find(([, k]) => k === key)![0];

describe('the saver under random actions', { timeout: 60_000 }, () => {
  it('writes the save file only while phrase, PIN key and saveData allow it, and ends with the last allowed state, on a slow disk too', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(actionArb(), { maxLength: 25 }),
        fc.boolean(),
        fc.option(fc.array(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 5 }), {
          nil: undefined,
        }),
        async (actions, yieldBetween, delays) => {
          const d = disk({}, { delays });
          const ks = keyStore(null);
          const store: AppStore = makeStore();
          subscribeSaver(store, depsOf(d, ks));
          const allowed: string[] = [];
          let lastContacts: string | null = null;
          for (const a of actions) {
            store.dispatch(a);
            const { secrets, settings, contacts } = store.getState();
            if (secrets.secretPhrase !== null && secrets.pinKey !== null && settings.saveData) {
              allowed.push(
                JSON.stringify({ phrase: secrets.secretPhrase, pin: nameOf(secrets.pinKey), settings }),
              );
            }
            if (contacts.length > 0) lastContacts = fileText({ contacts });
            if (yieldBetween) await tick();
          }
          if (allowed.length > 0) await saved(d, ks, keys, allowed[allowed.length - 1]!);
          else await settle(d);
          const saves = d.writes.filter((w) => w.name === SAVE);
          if (allowed.length === 0) {
            expect(saves).toEqual([]);
            return;
          }
          expect(saves.length).toBeGreaterThan(0);
          expect(saves.length).toBeLessThanOrEqual(allowed.length);
          let from = 0;
          for (const w of saves) {
            const plain = await decrypt(ks.key as CryptoKey, w.text);
            expect(plain).not.toContain(PHRASE);
            expect(plain).not.toContain('another phrase');
            // every write is one of the allowed states, in the order they came
            const at = allowed.indexOf(await view(JSON.parse(plain), keys), from);
            expect(at).toBeGreaterThanOrEqual(from);
            from = at;
          }
          if (lastContacts !== null && store.getState().contacts.length > 0) {
            expect(d.data.get(CONTACTS)).toBe(lastContacts);
          }
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
  });
});
