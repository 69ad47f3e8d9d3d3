// This window's claim on the wallet: the one-window lock asked for, and who handles its loss. Kept
// free of the app's larger modules, so that start-up can ask for the lock before they are evaluated.
import { windowSingleTab, type SingleTab, type SingleTabOptions, type SingleTabState } from './singleTab';

export type MakeSingleTab = (options: Pick<SingleTabOptions, 'onLost' | 'onChange'>) => SingleTab;

export interface WindowClaim {
  /** This window's guard of the one-window lock. */
  tab: SingleTab;
  /** Where the first request for the lock ended: 'holder', or 'elsewhere' when another window has it. */
  held: Promise<SingleTabState>;
  /**
   * Who handles the loss of the wallet to another window (the gate, once drawn). A loss before a
   * handler is set waits for it.
   */
  onLost(handler: () => Promise<void>): void;
}

/** Asks for the one-window lock. */
export function claimWindow(makeSingleTab: MakeSingleTab = windowSingleTab): WindowClaim {
  let handler: (() => Promise<void>) | null = null;
  let waiting: (() => void) | null = null;
  const tab = makeSingleTab({
    onLost: () =>
      handler
        ? handler()
        : new Promise<void>((resolve) => {
            waiting = resolve;
          }),
  });
  return {
    tab,
    held: tab.start(),
    onLost(h) {
      handler = h;
      const wake = waiting;
      waiting = null;
      if (wake) void h().then(wake);
    },
  };
}
