// The page follows two settings outside React: the look (light, dark or the system's) on the root
// element, and the root element's `lang`, so that the browser, screen readers and hyphenation
// know the language the texts are in.
import type { Store } from 'redux';
import type { RootState } from '../../reducers';
import { localeOf } from '../format/localeFormat';
import { applyTheme, type ThemeEnv } from './theme';

export interface DocumentEnv {
  /** The root element's language tag is written here. */
  root: { lang: string };
  /** Applies a look; the page's own applyTheme by default. */
  applyTheme?: (choice: unknown, env?: ThemeEnv) => unknown;
}

/**
 * Applies the store's theme and language to the page now and after every change of either.
 * Returns the unsubscribe function. Call it before the first drawing, so the first screen is
 * drawn in its look.
 */
export function followDocumentSettings(
  store: Pick<Store<RootState>, 'getState' | 'subscribe'>,
  env: DocumentEnv = { root: document.documentElement },
): () => void {
  const apply = env.applyTheme ?? ((choice: unknown) => applyTheme(choice));
  let theme: unknown = undefined;
  let language: string | undefined = undefined;
  const update = () => {
    const settings = store.getState().settings;
    if (settings.theme !== theme) {
      theme = settings.theme;
      apply(theme);
    }
    if (settings.language !== language) {
      language = settings.language;
      env.root.lang = localeOf(language);
    }
  };
  update();
  return store.subscribe(update);
}
