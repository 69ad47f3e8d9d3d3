// What start-up waits for before its first screen: the one-window lock and, once this window holds
// the wallet, the first read of the saved files. Both are begun before React draws anything, so
// their storage work runs while the page's code is still being evaluated and drawn. The saved
// language's texts are loaded before the first screen too.
import type { AppStore } from '../store';
import { loadTexts } from '../translations';
import { readSavedFiles, type SaveRead } from './savedFiles';
import { windowSingleTab, type SingleTab, type SingleTabOptions } from './singleTab';

export type MakeSingleTab = (options: Pick<SingleTabOptions, 'onLost' | 'onChange'>) => SingleTab;

export interface StartUp {
  /** This window's guard of the one-window lock. */
  tab: SingleTab;
  /** The first read of the saved files, or null when another window holds the wallet. */
  first: Promise<SaveRead | null>;
  /**
   * Who handles the loss of the wallet to another window (the gate, once drawn). A loss before a
   * handler is set waits for it.
   */
  onLost(handler: () => Promise<void>): void;
}

export function beginStartUp(store: AppStore, makeSingleTab: MakeSingleTab = windowSingleTab): StartUp {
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
  const first = tab.start().then(async (state) => {
    if (state !== 'holder') return null;
    const read = await readSavedFiles(store);
    // The first screen is drawn in the saved language, not in English first.
    await loadTexts(store.getState().settings.language).catch(() => undefined);
    return read;
  });
  return {
    tab,
    first,
    onLost(h) {
      handler = h;
      const wake = waiting;
      waiting = null;
      if (wake) void h().then(wake);
    },
  };
}
