import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awayTooLong, watchPauseResume, type PauseResumeEvents } from './resumeWatch';

function fakeEvents() {
  let pause: () => void = () => {};
  let resume: () => void = () => {};
  const reload = vi.fn<() => void>();
  const events: PauseResumeEvents = {
    onPause(cb) {
      pause = cb;
      return () => (pause = () => {});
    },
    onResume(cb) {
      resume = cb;
      return () => (resume = () => {});
    },
    reload,
  };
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
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads only after more than 60 s away, and only in a later turn of the event loop', () => {
    const f = fakeEvents();
    watchPauseResume(f.events);
    f.pause();
    vi.advanceTimersByTime(60_001);
    f.resume();
    expect(f.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(f.reload).toHaveBeenCalledTimes(1);
  });

  it('stays after 59 s away, and a resume without a pause never reloads', () => {
    const f = fakeEvents();
    watchPauseResume(f.events);
    f.resume();
    vi.advanceTimersByTime(120_000);
    f.pause();
    vi.advanceTimersByTime(59_000);
    f.resume();
    vi.runAllTimers();
    expect(f.reload).not.toHaveBeenCalled();
  });

  it('measures from the latest pause', () => {
    const f = fakeEvents();
    watchPauseResume(f.events);
    f.pause();
    vi.advanceTimersByTime(50_000);
    f.pause();
    vi.advanceTimersByTime(30_000);
    f.resume();
    vi.runAllTimers();
    expect(f.reload).not.toHaveBeenCalled();
  });

  it('removes its listeners', () => {
    const f = fakeEvents();
    const off = watchPauseResume(f.events);
    f.pause();
    off();
    vi.advanceTimersByTime(70_000);
    f.resume();
    vi.runAllTimers();
    expect(f.reload).not.toHaveBeenCalled();
  });
});
