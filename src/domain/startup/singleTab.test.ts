/*
 * Runs real SingleTab windows against an in-memory lock and message channel. The windows opened by
 * one `world()` share its lock, hub, manual timers and log, so the order of events across windows
 * can be checked as one list. Messages travel on the global setTimeout, which vitest fakes here,
 * while the take-over wait sits in ManualTimers. A test can therefore deliver every message and
 * still leave the wait running, and ends it with `fireAll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleTab, type ChannelLike, type LockManagerLike, type SingleTabState } from './singleTab';

// Stand-ins for navigator.locks and BroadcastChannel with the behaviour this relies on (as seen in
// Chromium): requests of one name are granted one at a time in order; `ifAvailable` gets null when
// the lock is held or asked for; `steal` takes it at once and rejects the holder's request with an
// AbortError; a signal aborts only a request still waiting. Messages reach every other channel, later.

interface Request {
  callback: (lock: unknown) => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * `holder` is the one granted request and `queue` the waiting ones, oldest first; a request leaves
 * the queue before it is granted. `grants` counts steals too, so an unchanged count proves that
 * the lock has not moved.
 */
class FakeLocks implements LockManagerLike {
  holder: Request | null = null;
  queue: Request[] = [];
  grants = 0;

  request(
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req: Request = { callback, resolve, reject };
      if (options.steal) {
        // The old holder's promise rejects although its callback's promise is still pending;
        // SingleTab learns of the theft from this rejection. The queue is left alone, so waiting
        // requests now come after the thief.
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        this.grant(req);
      } else if (this.holder || this.queue.length > 0) {
        if (options.ifAvailable) {
          // A refusal still runs the callback, with null, and the request settles with what it
          // returns. SingleTab answers false from inside the callback.
          Promise.resolve(callback(null)).then(resolve, reject);
          return;
        }
        this.queue.push(req);
        options.signal?.addEventListener('abort', () => {
          // A granted request is no longer in the queue, so a late abort finds -1 and does
          // nothing. `take()` needs this: it aborts its signal after every wait, also when the
          // lock has just been granted.
          const i = this.queue.indexOf(req);
          if (i >= 0) {
            this.queue.splice(i, 1);
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
      } else {
        this.grant(req);
      }
    });
  }

  private grant(req: Request): void {
    // Set before the callback runs, so another request made in the same turn already finds the
    // lock taken.
    this.holder = req;
    this.grants++;
    // The lock lasts as long as the promise the callback returns. SingleTab returns one that ends
    // only with `hold.release()`, and that leads to `done`, which grants the next in the queue.
    Promise.resolve()
      .then(() => req.callback({ name: 'lock' }))
      .then(
        (v) => this.done(req, () => req.resolve(v)),
        (e) => this.done(req, () => req.reject(e)),
      );
  }

  private done(req: Request, settle: () => void): void {
    if (this.holder !== req) return; // stolen: its request has been rejected already
    this.holder = null;
    settle();
    const next = this.queue.shift();
    if (next) this.grant(next);
  }
}

class FakeHub {
  channels = new Set<FakeChannel>();
  /** Off: messages go nowhere (a frozen window that never answers). */
  deliver = true;
  channel(): FakeChannel {
    const c = new FakeChannel(this);
    this.channels.add(c);
    return c;
  }
}

class FakeChannel implements ChannelLike {
  listeners = new Set<(e: MessageEvent) => void>();
  constructor(private hub: FakeHub) {}
  postMessage(message: unknown): void {
    // Checked when a message is posted, so switching delivery off does not call back messages
    // already under way.
    if (!this.hub.deliver) return;
    for (const c of this.hub.channels) {
      if (c === this) continue;
      // The listeners are read on delivery, not on posting: a window that closes in between no
      // longer hears the message.
      setTimeout(() => c.listeners.forEach((l) => l({ data: message } as MessageEvent)), 0);
    }
  }
  addEventListener(_t: 'message', l: (e: MessageEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'message', l: (e: MessageEvent) => void): void {
    this.listeners.delete(l);
  }
  close(): void {
    this.hub.channels.delete(this);
  }
}

/** Timers fired by the test only. */
class ManualTimers {
  pending = new Map<number, () => void>();
  private next = 1;
  /**
   * An arrow function, as is `clear`, because both are handed to SingleTab unbound. The delay is
   * ignored.
   */
  set = (cb: () => void): unknown => {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  };
  clear = (id: unknown): void => {
    this.pending.delete(id as number);
  };
  fireAll(): void {
    // The callbacks are copied and the map emptied first, so a timer set by one of them waits for
    // the next `fireAll`.
    const cbs = [...this.pending.values()];
    this.pending.clear();
    cbs.forEach((cb) => cb());
  }
}

/** Delivers every message under way and lets what follows them run (the channel's timers are fake). */
const settle = () => vi.runAllTimersAsync();

function world() {
  const locks = new FakeLocks();
  const hub = new FakeHub();
  const timers = new ManualTimers();
  const log: string[] = [];
  const windows: SingleTab[] = [];
  const open = (name: string, onLost?: () => Promise<void>) => {
    const tab = new SingleTab({
      locks,
      channel: hub.channel(),
      id: name,
      setTimer: timers.set,
      clearTimer: timers.clear,
      // 'stopped' is logged only when the window's own `onLost` resolves; a rejection skips that
      // line and goes on to SingleTab.
      onLost: async (how) => {
        log.push(`${name} lost (${how})`);
        await onLost?.();
        log.push(`${name} stopped`);
      },
      onChange: (s) => log.push(`${name} ${s}`),
    });
    windows.push(tab);
    return tab;
  };
  /** The windows that think they hold the wallet: never more than one, and the lock's holder. */
  const holders = () => windows.filter((w) => w.state === 'holder');
  return { locks, hub, timers, log, open, holders };
}

/** Two windows, both started: A holds the wallet (stopping with `onLostA`), B is told it is open elsewhere. */
async function twoWindows(onLostA?: () => Promise<void>) {
  const w = world();
  const a = w.open('A', onLostA);
  const b = w.open('B');
  await a.start();
  await b.start();
  return { w, a, b };
}

describe('one window at a time', () => {
  // The channel's deliveries run when a test settles, or as time passes for a test that awaits.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('the first window holds the wallet, a second learns it is open elsewhere', async () => {
    const w = world();
    const a = w.open('A');
    const b = w.open('B');
    expect(await a.start()).toBe('holder');
    expect(await b.start()).toBe('elsewhere');
    expect(w.holders()).toEqual([a]);
  });

  it('"Use here" makes the holder stop first, then hands the lock over', async () => {
    // Assigned when A's `onLost` runs, which is during the `settle` below, so it can't be called
    // earlier.
    let finishWriting!: () => void;
    const { w, a, b } = await twoWindows(() => new Promise<void>((r) => (finishWriting = r)));
    const taken = b.useHere();
    await settle();
    // A is told and stops writing; until it has, B does not hold the wallet.
    expect(a.state).toBe('elsewhere');
    expect(b.state).toBe('taking');
    // The one grant is A's own from its start; B's request is still queued.
    expect(w.locks.grants).toBe(1);
    finishWriting();
    await taken;
    expect(b.state).toBe('holder');
    // A changes state before its `onLost` is called, so its screen can lock while it is still
    // writing. 'A stopped' must come before 'B holder', or two windows could write at once.
    expect(w.log).toEqual([
      'A holder',
      'B elsewhere',
      'B taking',
      'A elsewhere',
      'A lost (asked)',
      'A stopped',
      'B holder',
    ]);
    expect(w.timers.pending.size).toBe(0);
  });

  it('the wallet can be taken back and forth', async () => {
    const { w, a, b } = await twoWindows();
    for (const taker of [b, a, b]) {
      await taker.useHere();
      expect(w.holders()).toEqual([taker]);
    }
    expect(w.log.filter((l) => l.includes('lost'))).toEqual([
      'A lost (asked)',
      'B lost (asked)',
      'A lost (asked)',
    ]);
  });

  it('a holder that never answers has the lock taken after the wait, and learns it', async () => {
    const { w, a, b } = await twoWindows();
    // Switched off only after both have started, so A holds the lock but never hears B's request.
    w.hub.deliver = false;
    const taken = b.useHere();
    await settle();
    expect(b.state).toBe('taking');
    expect(a.state).toBe('holder');
    w.timers.fireAll();
    await taken;
    // A hears of the theft through its rejected lock request, separately from B's promise, so this
    // lets A's `onLost` finish.
    await settle();
    expect(b.state).toBe('holder');
    expect(a.state).toBe('elsewhere');
    expect(w.log).toContain('A lost (taken)');
    expect(w.holders()).toEqual([b]);
  });

  it('a holder that lets go in time is not also robbed when the wait ends', async () => {
    const { w, b } = await twoWindows();
    await b.useHere();
    w.timers.fireAll(); // nothing pending; a late timer must change nothing
    await settle();
    expect(w.holders()).toEqual([b]);
    expect(w.log.filter((l) => l.includes('lost'))).toEqual(['A lost (asked)']);
  });

  it('a window closed by its user hands over at once', async () => {
    const { w, a, b } = await twoWindows();
    // A's channel leaves the hub before B posts, so nobody is asked. The release lets B's queued
    // request through without the wait.
    a.close();
    await b.useHere();
    expect(b.state).toBe('holder');
    expect(w.log).not.toContain('A lost (asked)');
  });

  it('two windows asking at once: in the end exactly one holds, and the holder changes only through onLost', async () => {
    const w = world();
    const a = w.open('A');
    const b = w.open('B');
    const c = w.open('C');
    await a.start();
    await b.start();
    await c.start();
    const both = Promise.all([b.useHere(), c.useHere()]);
    // A window ignores a request that reaches it while it is still 'taking', so the last one
    // waiting may get the lock by being let in or by stealing when its wait ends. Each round
    // delivers the messages and then ends any wait left.
    for (let i = 0; i < 4; i++) {
      await settle();
      expect(w.holders().length).toBeLessThanOrEqual(1);
      w.timers.fireAll();
    }
    await both;
    await settle();
    expect(w.holders()).toHaveLength(1);
    const lostCount = w.log.filter((l) => l.includes('lost')).length;
    const holderCount = w.log.filter((l) => l.endsWith(' holder')).length;
    // The first holder took the lock from nobody, and each later one cost another window its hold:
    // A, B and C holding in turn give three 'holder' lines and two losses.
    expect(lostCount).toBe(holderCount - 1);
  });

  it('a failing onLost still locks the window and lets the lock go', async () => {
    const { a, b } = await twoWindows(() => Promise.reject(new Error('write failed')));
    // The rejection is swallowed and the lock released all the same; otherwise B would have to
    // wait and steal it.
    await b.useHere();
    expect([a.state, b.state]).toEqual(['elsewhere', 'holder']);
  });

  it('without Web Locks (the phone app) the window always holds', async () => {
    const states: SingleTabState[] = [];
    const tab = new SingleTab({
      locks: null,
      channel: null,
      onLost: () => {},
      onChange: (s) => states.push(s),
    });
    expect(await tab.start()).toBe('holder');
    // Returns at once because the window already holds, so `onChange` is not called a second time.
    await tab.useHere();
    expect(states).toEqual(['holder']);
  });

  it('Web Locks without a channel take over at once', async () => {
    const locks = new FakeLocks();
    const lost: string[] = [];
    const a = new SingleTab({ locks, channel: null, onLost: (how) => void lost.push(how) });
    const b = new SingleTab({ locks, channel: null, onLost: (how) => void lost.push(how) });
    await a.start();
    await b.start();
    // With nobody to ask there is no wait: B steals directly, and A's loss is 'taken', not
    // 'asked'.
    await b.useHere();
    await settle();
    expect([a.state, b.state, lost]).toEqual(['elsewhere', 'holder', ['taken']]);
  });

  it('ignores messages that are not its own kind, and its own', async () => {
    const w = world();
    const a = w.open('A');
    await a.start();
    const other = w.hub.channel();
    // null has its own case because its typeof is 'object' too. The last message has the right
    // type but carries A's own id; answering any of them would turn A to 'elsewhere'.
    for (const data of [null, 'use-here', { type: 'other' }, { type: 'vexa-wallet-use-here', from: 'A' }]) {
      other.postMessage(data);
    }
    await settle();
    expect(a.state).toBe('holder');
  });
});
