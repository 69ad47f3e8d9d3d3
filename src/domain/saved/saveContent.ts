// The content of the save file: the sealed phrase, then the sections, in the order they are written.
// Nothing that names the wallet is outside the seal: older files also hold the working address
// (`mainAddress`), which is not read and is left out at the next write.
import {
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
