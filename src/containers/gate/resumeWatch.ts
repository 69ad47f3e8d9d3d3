/** The life-cycle events the gate listens to; each `on*` returns a function that removes the listener. */
export interface PauseResumeEvents {
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  reload(): void;
}

/** How long the app may stay in the background before coming back reloads it. */
export const MAX_BACKGROUND_MS = 60_000;

/** True when the time away is more than the limit; exactly the limit is not. */
export function awayTooLong(pausedAt: number, now: number): boolean {
  return now - pausedAt > MAX_BACKGROUND_MS;
}

/**
 * Notes the time of every pause; on resume, in a timer of its own, reloads the page when the app
 * was away too long. Returns a function that removes both listeners.
 */
export function watchPauseResume(events: PauseResumeEvents, now: () => number = Date.now): () => void {
  let pausedAt: number | null = null;
  const offPause = events.onPause(() => {
    pausedAt = now();
  });
  const offResume = events.onResume(() => {
    setTimeout(() => {
      if (pausedAt !== null && awayTooLong(pausedAt, now())) events.reload();
    }, 0);
  });
  return () => {
    offPause();
    offResume();
  };
}
