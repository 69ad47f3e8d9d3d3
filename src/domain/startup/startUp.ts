// What start-up waits for before its first screen: the one-window lock and, once this window holds
// the wallet, the first read of the saved files. Both are begun before React draws anything, so
// their storage work runs while the page's code is still being evaluated and drawn. The saved
// language's texts are loaded before the first screen too.
import type { AppStore } from '../../store';
import { loadTexts } from '../../translations';
import { readSavedFiles, type SaveRead } from '../saved/savedFiles';
import type { WindowClaim } from './windowClaim';

export interface StartUp {
  claim: WindowClaim;
  /** The first read of the saved files, or null when another window holds the wallet. */
  first: Promise<SaveRead | null>;
  /** What `first` resolved with, once it has (undefined until then). */
  settled: { read: SaveRead | null } | undefined;
}

/** Reads the saved files (and loads the saved language's texts) once the claim holds the wallet. */
export function beginStartUp(store: AppStore, claim: WindowClaim): StartUp {
  const begun: StartUp = {
    claim,
    first: claim.held.then(async (state) => {
      if (state !== 'holder') return null;
      const read = await readSavedFiles(store);
      // The first screen is drawn in the saved language, not in English first.
      await loadTexts(store.getState().settings.language).catch(() => undefined);
      return read;
    }),
    settled: undefined,
  };
  void begun.first.then((read) => {
    begun.settled = { read };
  });
  return begun;
}
