// The saver: writes the save file and the contacts file after every change of the store, one write
// at a time per file, and tries a failed write again.
import type { RootState } from '../../reducers';
import type { AppStore } from '../../store';
import { sealWithPinKey, type PinKey, type SealedPhrase } from './pinSeal';
import { saveContent } from './saveContent';
import { encryptSave } from './saveEnvelope';
import { fileText } from './saveFormat';
import { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from './savedFileNames';
import { WRITE_RETRY_MS, defaultDeps, type SavedFilesDeps } from './savedFilesDeps';

export type SaveProblem = 'full' | 'denied' | 'other';

/** The saver as the screens see it. */
export interface Saver {
  /** Why the last write of a file failed; null while every file is saved. */
  problem(): SaveProblem | null;
  /** Calls `listener` at every change of `problem()`; returns the function that removes it. */
  onProblem(listener: () => void): () => void;
  /** Stops every write for good (another window has the wallet); resolves once the write under way is over. */
  stop(): Promise<void>;
  /** Unsubscribes from the store. */
  unsubscribe(): void;
}

/** The kind of a write failure, for the user. */
export function writeProblem(err: unknown): SaveProblem {
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  const message = err instanceof Error || err instanceof DOMException ? err.message : String(err);
  if (name === 'QuotaExceededError' || /quota|no space|ENOSPC|storage is full|disk full/i.test(message)) {
    return 'full';
  }
  if (
    name === 'NotAllowedError' ||
    name === 'SecurityError' ||
    /permission|denied|not allowed|EACCES|EPERM|read-only/i.test(message)
  ) {
    return 'denied';
  }
  return 'other';
}

/**
 * Writes one file's latest content, one write at a time: while a write is under way, newer
 * contents replace each other and only the newest is written next, so an older state never lands
 * after a newer one. A failed write is kept and tried again after a wait (or at once when newer
 * content comes), until it succeeds or the saver stops.
 */
function retryingWriter<T>(opts: {
  write: (content: T) => Promise<void>;
  settled: (err: unknown) => void;
  delays: readonly number[];
  stopped: () => boolean;
}) {
  let pending: T | null = null;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const run = async () => {
    while (pending !== null && !opts.stopped()) {
      const content = pending;
      pending = null;
      try {
        await opts.write(content);
        failures = 0;
        opts.settled(null);
      } catch (err) {
        pending ??= content;
        opts.settled(err);
        const delay = opts.delays[Math.min(failures, opts.delays.length - 1)] ?? 5000;
        failures += 1;
        if (!opts.stopped()) {
          timer = setTimeout(() => {
            timer = null;
            kick();
          }, delay);
        }
        return;
      }
    }
  };
  const kick = () => {
    if (running || opts.stopped()) return;
    running = run().finally(() => {
      running = null;
      if (pending !== null && timer === null) kick();
    });
  };
  return {
    issue(content: T) {
      pending = content;
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      kick();
    },
    async stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}

export function subscribeSaver(store: AppStore, deps: SavedFilesDeps = defaultDeps()): Saver {
  let stopped = false;
  let key: Promise<CryptoKey> | null = null;
  const saveKey = () => {
    // A new key only where none is stored; a key store that fails is asked again at the next write.
    key ??= deps.keyStore
      .loadKey()
      .then((k) => k ?? deps.keyStore.createKey())
      .catch((err: unknown) => {
        key = null;
        throw err;
      });
    return key;
  };

  // The phrase sealed under the PIN's key, made again only when either changes.
  let sealedFor: { phrase: string; pinKey: PinKey; sealed: Promise<SealedPhrase> } | null = null;
  const seal = (phrase: string, pinKey: PinKey) => {
    if (sealedFor?.phrase !== phrase || sealedFor.pinKey !== pinKey) {
      const sealed = sealWithPinKey(phrase, pinKey);
      sealedFor = { phrase, pinKey, sealed };
      sealed.catch(() => {
        if (sealedFor?.sealed === sealed) sealedFor = null;
      });
    }
    return sealedFor.sealed;
  };

  const problems = new Map<string, SaveProblem | null>();
  const listeners = new Set<() => void>();
  let shown: SaveProblem | null = null;
  const settled = (what: string) => (err: unknown) => {
    if (err !== null) deps.log(`Could not write the ${what}`, err);
    problems.set(what, err === null ? null : writeProblem(err));
    const now = [...problems.values()].find((p) => p !== null) ?? null;
    if (now !== shown) {
      shown = now;
      for (const l of [...listeners]) l();
    }
  };

  const delays = deps.writeRetryMs ?? WRITE_RETRY_MS;
  const saveWriter = retryingWriter<RootState>({
    async write(state) {
      const { secretPhrase, pinKey } = state.secrets;
      if (secretPhrase === null || pinKey === null) return;
      const content = saveContent(await seal(secretPhrase, pinKey), state);
      const text = await encryptSave(await saveKey(), fileText(content));
      if (stopped) return;
      await deps.files.write(VEXA_MOBILE_SAVE_PATH, text);
    },
    settled: settled('save file'),
    delays,
    stopped: () => stopped,
  });
  const contactsWriter = retryingWriter<string>({
    write: async (text) => {
      if (!stopped) await deps.files.write(VEXA_MOBILE_CONTACTS_PATH, text);
    },
    settled: settled('contacts file'),
    delays,
    stopped: () => stopped,
  });

  let lastContacts = store.getState().contacts;
  const unsubscribe = store.subscribe(() => {
    if (stopped) return;
    const state = store.getState();
    const { secrets, settings, contacts } = state;
    if (secrets.secretPhrase !== null && secrets.pinKey !== null && settings.saveData) {
      saveWriter.issue(state);
    }
    // An emptied address book is written too, so a deleted last contact stays deleted.
    const emptied = contacts.length === 0 && lastContacts.length > 0;
    lastContacts = contacts;
    if (contacts.length > 0 || emptied) contactsWriter.issue(fileText({ contacts }));
  });

  return {
    problem: () => shown,
    onProblem(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async stop() {
      stopped = true;
      unsubscribe();
      await Promise.all([saveWriter.stop(), contactsWriter.stop()]);
    },
    unsubscribe,
  };
}
