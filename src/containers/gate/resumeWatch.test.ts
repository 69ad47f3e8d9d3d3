/*
 * Checks when a return from the background reloads the page: first the comparison with the limit
 * alone, then the whole watch on fake life-cycle events. Time is moved by fake timers, which drive
 * both the clock that the watch reads and the timer it sets on resume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awayTooLong, watchPauseResume, type PauseResumeEvents } from './resumeWatch';

function fakeEvents() {
  let pause: () => void = () => {};
  let resume: () => void = () => {};
  const reload = vi.fn<() => void>();
  const events: PauseResumeEvents = {
    onPause(cb) {
      pause = cb;
      // Removing the listener puts an empty function back, so a later `f.pause()` reaches nobody.
      return () => (pause = () => {});
    },
    onResume(cb) {
      resume = cb;
      return () => (resume = () => {});
    },
    reload,
  };
  // The wrappers look the variables up at each call; handing out `pause` itself would fix the
  // empty function it holds now.
  return { events, reload, pause: () => pause(), resume: () => resume() };
}

describe('awayTooLong', () => {
  it.each([
    [59_000, false],
    [60_000, false],
    [60_001, true],
    [61_000, true],
  ])('after %d ms away: %s', (ms, expected) => {
    expect(awayTooLong(1_000, 1_000 + ms)).toBe(expected);
  });
});

describe('watchPauseResume', () => {
  // Vitest's fake timers replace `Date` too, and the watch picks its default `Date.now` when it is
  // called, so it must be started after this.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads only after more than 60 s away, and only in a later turn of the event loop', () => {
    const f = fakeEvents();
    watchPauseResume(f.events);
    f.pause();
    vi.advanceTimersByTime(60_001);
    f.resume();
    expect(f.reload).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to run the zero-delay timer that the resume has set.
    vi.advanceTimersByTime(0);
    expect(f.reload).toHaveBeenCalledTimes(1);
  });

  // Steps: 'pause', 'resume', 'off' (the watch removed), or a number of ms that pass.
  it.each<[string, (string | number)[], number]>([
    ['61 s away reloads', ['pause', 61_000, 'resume'], 1],
    ['59 s away stays', ['pause', 59_000, 'resume'], 0],
    ['a resume without a pause never reloads', ['resume', 120_000, 'resume'], 0],
    ['measured from the latest pause', ['pause', 50_000, 'pause', 30_000, 'resume'], 0],
    ['each return measured apart', ['pause', 30_000, 'resume', 40_000, 'pause', 30_000, 'resume'], 0],
    ['a removed watch reloads nothing', ['pause', 'off', 70_000, 'resume'], 0],
  ])('%s', (_name, steps, reloads) => {
    const f = fakeEvents();
    const off = watchPauseResume(f.events);
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'pause') f.pause();
      else if (step === 'resume') f.resume();
      else off();
    }
    // A resume at the end of a row has only set its timer; without this the count would be taken
    // too early.
    vi.runAllTimers();
    expect(f.reload).toHaveBeenCalledTimes(reloads);
  });
});
