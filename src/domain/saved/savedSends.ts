// The sends' part of the save file: top-level `pendingSends`, `expiredSends` and `tipFloor` beside
// the sealed phrase and the settings (an older file's `highestTip`, which one server alone may have
// set, is read for whether the version 4 height was reached, and no longer written). Each is written only when it holds something, so a wallet that
// has never sent writes the file as before; each is read back checked, a damaged record dropped
// alone (the others kept), a value of the wrong kind read as none.
import { setSends, type SavedSends } from '../../actions/sends';
import { parsePendingSends } from '../send/pendingSends';
import type { SaveSection } from './saveSection';
import { parseHighestTip, parseLegacyHighestTip } from '../send/tipGuard';

const NONE: SavedSends = { pendingSends: [], expiredSends: [], highestTip: 0 };

function list(key: 'pendingSends' | 'expiredSends'): SaveSection {
  return {
    key,
    write: (state) => (state.sends[key].length > 0 ? state.sends[key] : undefined),
    read(value, store) {
      const { sends, dropped } = parsePendingSends(value);
      // diagnostics only: how many, never what they held
      if (dropped > 0) console.log(`${dropped} saved send record(s) did not read and were dropped`);
      store.dispatch(setSends({ ...NONE, [key]: sends }));
    },
  };
}

/** The sections of the save file for the store's `sends` slice, in the order they are written. */
export const SEND_SAVE_SECTIONS: readonly SaveSection[] = [
  list('pendingSends'),
  list('expiredSends'),
  {
    key: 'tipFloor',
    write: (state) => (state.sends.highestTip > 0 ? state.sends.highestTip : undefined),
    read(value, store) {
      store.dispatch(setSends({ ...NONE, highestTip: parseHighestTip(value) }));
    },
  },
  {
    key: 'highestTip',
    write: () => undefined,
    read(value, store) {
      store.dispatch(setSends({ ...NONE, highestTip: parseLegacyHighestTip(value) }));
    },
  },
];
