import { useEffect, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { loadTexts, onTextsLoaded, textsFor, textsLoaded, type Texts } from '../../translations';

export { text, textsFor, type Texts } from '../../translations';

/**
 * The table of the current `settings.language`, looked up again at every drawing. A table not
 * loaded yet is loaded; until it is there the English table stands in, and the screen draws again
 * once it has arrived.
 */
export function useTexts(): Texts {
  const language = useSelector((s: RootState) => s.settings.language);
  const texts = useSyncExternalStore(onTextsLoaded, () => textsFor(language));
  useEffect(() => {
    if (!textsLoaded(language)) void loadTexts(language).catch(() => undefined);
  }, [language]);
  return texts;
}
