// The content of the save file: the sealed phrase, then the sections, in the order they are written.
import {
  setAddressAhead,
  setBackedUp,
  setCurrency,
  setHideBalance,
  setInsightAPI,
  setLanguage,
  setTheme,
} from '../../actions';
import type { RootState } from '../../reducers';
import { isRecord } from '../isRecord';
import { isThemeChoice } from '../startup/theme';
import type { SealedPhrase } from './pinSeal';
import { SEALED_PHRASE_KEY } from './saveFormat';
import { SEND_SAVE_SECTIONS } from './savedSends';
import type { SaveSection } from './saveSection';

/** The content's key of the working address (see `SAVE_SECTIONS`). */
const MAIN_ADDRESS_KEY = 'mainAddress';
// Only the shape is checked here (it goes into request paths): base58, of a transparent address's
// length. Whether it is the wallet's own address is known only after the PIN.
const ADDRESS_SHAPE = /^[1-9A-HJ-NP-Za-km-z]{26,40}$/;

export const SAVE_SECTIONS: readonly SaveSection[] = [
  {
    key: 'settings',
    write: (state) => state.settings,
    read(settings, store) {
      if (!isRecord(settings)) return;
      // `explorerURL` and `saveData` are not taken from the file.
      if (typeof settings.language === 'string') store.dispatch(setLanguage(settings.language));
      if (typeof settings.insightAPI === 'string') store.dispatch(setInsightAPI(settings.insightAPI));
      if (typeof settings.currency === 'string') store.dispatch(setCurrency(settings.currency));
      if (typeof settings.backedUp === 'boolean') store.dispatch(setBackedUp(settings.backedUp));
      if (typeof settings.hideBalance === 'boolean') store.dispatch(setHideBalance(settings.hideBalance));
      // A file from before the choice existed, or holding anything else, keeps 'system'.
      if (isThemeChoice(settings.theme)) store.dispatch(setTheme(settings.theme));
    },
  },
  // pending sends and the highest tip seen
  ...SEND_SAVE_SECTIONS,
  {
    // The working address (public), so that its balance and history can be asked and drawn while
    // the PIN is typed. The keys derived after the PIN decide: another address there is loaded anew.
    key: MAIN_ADDRESS_KEY,
    write: (state) => state.secrets.items[0]?.address,
    read(value, store) {
      store.dispatch(setAddressAhead(typeof value === 'string' && ADDRESS_SHAPE.test(value) ? value : null));
    },
  },
];

/** The save file's content for `state`, with the phrase as sealed. */
export function saveContent(sealed: SealedPhrase, state: RootState): Record<string, unknown> {
  const content: Record<string, unknown> = { [SEALED_PHRASE_KEY]: sealed };
  for (const section of SAVE_SECTIONS) {
    const value = section.write(state);
    if (value !== undefined) content[section.key] = value;
  }
  return content;
}
