// Temporary stand-ins for the platform layer's life-cycle, analytics and word maker, until their
// implementations land; the shell screens import them from here only.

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
