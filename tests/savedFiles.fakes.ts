// Stand-ins for the saved-file tests under tests/: a disk in memory (writes can land late), a key
// store, a quick phrase derivation, and waits for the saver's writes to be over.
import { base64 } from '@scure/base';
import type { SecretItem } from '../src/actions';
import type { AppFiles, KeyStore } from '../src/platform';
import { VEXA_MOBILE_SAVE_PATH as SAVE, type SavedFilesDeps } from '../src/domain/saved/savedFiles';
import { makePinKey, unsealWithPinKey, type PinKey, type SealedPhrase } from '../src/domain/saved/pinSeal';

export const SEED = 0x5eed_f11e;
export const PHRASE = 'quiet rivers golden stones brave tigers hollow lamps bright';
export const PIN = '4711';
/** Longest a whole start-up read may take before the guard calls it stuck. */
export const STUCK_MS = 3000;

export interface Disk {
  data: Map<string, string>;
  writes: { name: string; text: string }[];
  inflight: number;
  files: AppFiles;
}

/**
 * A disk in memory. With `delays`, each write takes its own time and lands when it is done, so
 * writes issued side by side would land out of order (the saver must not issue them so).
 */
export function disk(
  initial: Record<string, string> = {},
  opts: { failRead?: string; delays?: number[] } = {},
): Disk {
  const data = new Map(Object.entries(initial));
  const writes: { name: string; text: string }[] = [];
  let issued = 0;
  const d: Disk = {
    data,
    writes,
    inflight: 0,
    files: {
      async read(name) {
        if (opts.failRead === name) throw new Error('disk error');
        return data.get(name) ?? null;
      },
      async write(name, text) {
        const delay = opts.delays ? opts.delays[issued++ % opts.delays.length] : 0;
        d.inflight += 1;
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        writes.push({ name, text });
        data.set(name, text);
        d.inflight -= 1;
      },
      async rename(from, to) {
        const text = data.get(from);
        if (text === undefined) throw new Error('no such file');
        data.set(to, text);
        data.delete(from);
      },
      list: async () => [...data.keys()],
      async remove(name) {
        data.delete(name);
      },
    },
  };
  return d;
}

export function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function keyStore(
  key: CryptoKey | null,
  opts: { failLoad?: boolean } = {},
): KeyStore & { key: CryptoKey | null } {
  const ks = {
    key,
    async loadKey() {
      if (opts.failLoad) throw new Error('key storage locked');
      return ks.key;
    },
    async createKey() {
      if (ks.key !== null) throw new Error('a key is stored already');
      ks.key = await newKey();
      return ks.key;
    },
  };
  return ks;
}

/** A quick stand-in for the phrase derivation; refuses phrases holding "refuse". */
export function fakeDerive(phrase: string): SecretItem[] {
  if (phrase.includes('refuse')) throw new Error('not a phrase');
  return [{ address: `t1${phrase.length}`, privateKey: `K${phrase.length}` }];
}

export function depsOf(d: Disk, ks: KeyStore, derive: SavedFilesDeps['derive'] = fakeDerive): SavedFilesDeps {
  return {
    files: d.files,
    keyStore: ks,
    derive,
    log: () => undefined,
    readRetryMs: [0, 0],
    writeRetryMs: [5, 10],
    pinParams: FAST,
  };
}

/** Small key-stretch parameters: quick tests. */
export const FAST = { N: 16, r: 1, p: 1 };
export const pinKeyOf = (pin: string): Promise<PinKey> => makePinKey(pin, { params: FAST });

export const tick = () => new Promise((r) => setTimeout(r, 1));

/** Waits until the disk has seen no new write for a few turns of the event loop. */
export async function settle(d?: Disk): Promise<void> {
  let seen = -1;
  let quiet = 0;
  while (quiet < 4) {
    await tick();
    const n = d ? d.writes.length : 0;
    quiet = n === seen && (d?.inflight ?? 0) === 0 ? quiet + 1 : 0;
    seen = n;
  }
}

/** What a save file's content says: the phrase it opens to under `keys`, whose key sealed it, the settings. */
export async function view(content: unknown, keys: Record<string, PinKey>): Promise<string> {
  const { sealedPhrase, settings } = content as { sealedPhrase: SealedPhrase; settings: unknown };
  for (const [name, key] of Object.entries(keys)) {
    if (sealedPhrase.check !== key.check) continue;
    const opened = await unsealWithPinKey(sealedPhrase, key);
    if (opened.ok) return JSON.stringify({ phrase: opened.phrase, pin: name, settings });
  }
  throw new Error('the sealed phrase opens under none of the keys');
}

/**
 * Waits until the save file holds `expected` (a `view`; the saver's writes wait for the key and the
 * encryption, which a busy machine can hold up), then for the disk to go quiet.
 */
export async function saved(
  d: Disk,
  ks: { key: CryptoKey | null },
  keys: Record<string, PinKey>,
  expected: string,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    const text = d.data.get(SAVE);
    if (text !== undefined && ks.key !== null) {
      const got = await decrypt(ks.key, text)
        .then((plain) => view(JSON.parse(plain), keys))
        .catch(() => null);
      if (got === expected) break;
    }
    if (Date.now() - started > STUCK_MS) throw new Error('the save file never reached the expected state');
    await tick();
  }
  await settle(d);
}

export async function decrypt(key: CryptoKey, text: string): Promise<string> {
  const env = JSON.parse(text) as { iv: string; ct: string };
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: base64.decode(env.iv) as Uint8Array<ArrayBuffer>,
      additionalData: new TextEncoder().encode('vexa save file v1'),
    },
    key,
    base64.decode(env.ct) as Uint8Array<ArrayBuffer>,
  );
  return new TextDecoder().decode(plain);
}
