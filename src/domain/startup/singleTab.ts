/**
 * One window at a time holds the wallet (and so writes its files), through a Web Lock.
 *
 * The first window takes the lock at start and keeps it. A window that finds it taken is
 * 'elsewhere': it shows that the wallet is open in another window, and its "Use here" asks the holder
 * over a BroadcastChannel to let go. The holder then calls `onLost` (stop writing, lock the screen),
 * waits for it, and releases the lock, which passes to the asking window. A holder that does not
 * answer in time (a frozen tab) has the lock taken from it; it learns that too and calls `onLost`.
 *
 * Without Web Locks (an old browser; the phone app, which has one window) the window always holds.
 *
 * After `useHere()` resolves, the window holds the lock, but its memory may be older than the files
 * the other window wrote: read them again (reloading the page does that) before writing.
 */

/** The part of `navigator.locks` this needs. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel this needs. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type SingleTabState = 'starting' | 'holder' | 'elsewhere' | 'taking' | 'closed';

export interface SingleTabOptions {
  /** `navigator.locks`, or null where there are none. */
  locks: LockManagerLike | null;
  /** A BroadcastChannel of all this app's windows, or null where there is none. */
  channel: ChannelLike | null;
  /** This window loses the wallet: stop writing and lock the screen. The lock goes when it settles. */
  onLost: (how: 'asked' | 'taken') => void | Promise<void>;
  /** Every change of `state`. */
  onChange?: (state: SingleTabState) => void;
  lockName?: string;
  /** How long "Use here" waits for the holder to let go before taking the lock from it. */
  takeOverAfterMs?: number;
  setTimer?: (cb: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  /** Names this window in its messages. */
  id?: string;
}

export const WALLET_LOCK_NAME = 'vexa-wallet';
export const WALLET_CHANNEL_NAME = 'vexa-wallet';
export const TAKE_OVER_AFTER_MS = 3000;
const USE_HERE = 'vexa-wallet-use-here';

interface Hold {
  /** Releases the lock (ends the lock callback's promise). */
  release: () => void;
}

export class SingleTab {
  private current: SingleTabState = 'starting';
  private hold: Hold | null = null;
  /** Bumped for every request; a grant or failure of an older request is stale. */
  private generation = 0;
  private taking: Promise<void> | null = null;
  private pending: AbortController | null = null;
  private timer: unknown = null;
  private readonly id: string;
  private readonly onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const msg = data as { type?: unknown; from?: unknown };
    if (msg.type === USE_HERE && msg.from !== this.id && this.current === 'holder') void this.letGo('asked');
  };

  constructor(private readonly options: SingleTabOptions) {
    this.id = options.id ?? Math.random().toString(36).slice(2);
    options.channel?.addEventListener('message', this.onMessage);
  }

  get state(): SingleTabState {
    return this.current;
  }

  /** Takes the lock if it is free: 'holder', else 'elsewhere'. */
  async start(): Promise<SingleTabState> {
    if (this.current !== 'starting') return this.current;
    if (!this.options.locks) {
      this.set('holder');
      return this.current;
    }
    const got = await this.request({ ifAvailable: true });
    if (this.current === 'starting') this.set(got ? 'holder' : 'elsewhere');
    return this.current;
  }

  /** Asks the holder to let go and takes the lock; resolves once this window holds it. */
  useHere(): Promise<void> {
    if (this.current === 'holder' || this.current === 'closed') return Promise.resolve();
    if (!this.options.locks) {
      this.set('holder');
      return Promise.resolve();
    }
    this.taking ??= this.take().finally(() => {
      this.taking = null;
    });
    return this.taking;
  }

  /** Lets go of the lock and stops listening. */
  close(): void {
    this.set('closed');
    this.stopTaking();
    this.hold?.release();
    this.hold = null;
    this.options.channel?.removeEventListener('message', this.onMessage);
    this.options.channel?.close();
  }

  private set(state: SingleTabState): void {
    if (this.current === state || this.current === 'closed') return;
    this.current = state;
    this.options.onChange?.(state);
  }

  private async take(): Promise<void> {
    this.set('taking');
    const { channel } = this.options;
    if (channel) {
      this.pending = new AbortController();
      const asked = this.request({ signal: this.pending.signal });
      channel.postMessage({ type: USE_HERE, from: this.id });
      const setTimer = this.options.setTimer ?? ((cb, ms) => setTimeout(cb, ms));
      const timedOut = new Promise<false>((resolve) => {
        this.timer = setTimer(() => resolve(false), this.options.takeOverAfterMs ?? TAKE_OVER_AFTER_MS);
      });
      const granted = await Promise.race([asked, timedOut]);
      this.stopTaking();
      if (this.current !== 'taking') return;
      if (granted || this.hold) {
        this.set('holder');
        return;
      }
    }
    // The holder did not let go in time (or cannot be asked): take the lock from it.
    const granted = await this.request({ steal: true });
    if (granted && this.current === 'taking') this.set('holder');
  }

  private stopTaking(): void {
    if (this.timer !== null) (this.options.clearTimer ?? ((t) => clearTimeout(t as number)))(this.timer);
    this.timer = null;
    this.pending?.abort();
    this.pending = null;
  }

  /**
   * One lock request. Resolves true once granted (the lock is then held until `hold.release()`),
   * false when not granted (not available, or aborted). A held lock taken by another window makes
   * this window lose the wallet.
   */
  private request(opts: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }): Promise<boolean> {
    const locks = this.options.locks as LockManagerLike;
    const generation = ++this.generation;
    return new Promise<boolean>((resolve) => {
      locks
        .request(this.options.lockName ?? WALLET_LOCK_NAME, opts, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          if (generation !== this.generation || this.current === 'closed') {
            // Granted after this window moved on (a steal, or close): give it back at once.
            resolve(false);
            return undefined;
          }
          return new Promise<void>((release) => {
            this.hold = { release: () => release() };
            resolve(true);
          });
        })
        .catch(() => {
          // Aborted while waiting, or taken from this window while held.
          resolve(false);
          if (generation === this.generation && this.hold && this.current === 'holder') {
            this.hold = null;
            this.set('elsewhere');
            void this.lost('taken');
          }
        });
    });
  }

  private async letGo(how: 'asked'): Promise<void> {
    const hold = this.hold;
    this.hold = null;
    this.set('elsewhere');
    try {
      await this.lost(how);
    } finally {
      hold?.release();
    }
  }

  private async lost(how: 'asked' | 'taken'): Promise<void> {
    try {
      await this.options.onLost(how);
    } catch {
      // The window locks itself all the same.
    }
  }
}

/** The single-window guard of this browser window: `navigator.locks` and a BroadcastChannel. */
export function windowSingleTab(options: Pick<SingleTabOptions, 'onLost' | 'onChange'>): SingleTab {
  const locks = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(WALLET_CHANNEL_NAME) : null;
  return new SingleTab({ ...options, locks, channel });
}
