// Temporary stand-ins for the platform layer's life-cycle, analytics, word maker, saved files and
// wallet derivation, until those land; the shell screens import them from here only.
import type { Store } from 'redux';
import type { RootState } from '../reducers';
import type { AppAction, SecretItem } from '../actions';

export interface LifeCycle {
  onDeviceReady(cb: () => void): void;
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  reload(): void;
}

export const lifeCycle: LifeCycle = {
  onDeviceReady(cb) {
    setTimeout(cb, 0);
  },
  onPause(cb) {
    const h = () => {
      if (document.hidden) cb();
    };
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
  onResume(cb) {
    const h = () => {
      if (!document.hidden) cb();
    };
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
  reload() {
    location.reload();
  },
};

export function trackView(_name: string): void {}

const NOUNS = ['river', 'stone', 'cloud', 'tiger', 'lamp', 'garden', 'rocket', 'piano'];
const ADJECTIVES = ['quiet', 'brave', 'golden', 'rapid', 'gentle', 'silver', 'hollow', 'bright'];
function pick(list: string[]): string {
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return list[r[0] % list.length];
}
export function randomWord(template: string): string {
  if (template === '{{ nouns }}') return pick(NOUNS) + 's';
  if (template === '{{ adjective }}') return pick(ADJECTIVES);
  return pick(NOUNS);
}

export function phraseToSecretItems(phrase: string): SecretItem[] {
  let h = 0;
  for (let i = 0; i < phrase.length; i++) h = (h * 31 + phrase.charCodeAt(i)) >>> 0;
  return [0, 1].map((i) => ({
    address: `t1StandIn${h.toString(16)}x${i}`,
    privateKey: `KStandIn${h.toString(16)}x${i}`,
  }));
}

export interface SavedFileFlags {
  setHasExistingWallet(): void;
  setHasExistingPin(): void;
  setReadSavedFile(): void;
}

export function readSavedFiles(_store: Store<RootState, AppAction>, flags: SavedFileFlags): void {
  setTimeout(() => flags.setReadSavedFile(), 0);
}

export function subscribeSaver(_store: Store<RootState, AppAction>): void {}
