// Light or dark: the user's choice, or the system's while the choice is 'system'. Dark is Ionic's
// dark palette in its class form (styles/app.css), switched on by a class on the root element.

import type { ThemeChoice } from '../../actions/records';

export type { ThemeChoice };

export const THEME_CHOICES: readonly ThemeChoice[] = Object.freeze(['system', 'light', 'dark']);

/** The class that turns Ionic's dark palette (and the app's own dark colours) on. */
export const DARK_CLASS = 'ion-palette-dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isThemeChoice(x: unknown): x is ThemeChoice {
  return x === 'light' || x === 'dark' || x === 'system';
}

/** The look a choice gives while the system is (or is not) dark. */
export function resolveTheme(choice: ThemeChoice, systemDark: boolean): 'light' | 'dark' {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

/** What applyTheme works on; the page's own by default. */
export interface ThemeEnv {
  root: { classList: { toggle(name: string, force: boolean): unknown }; style: { colorScheme: string } };
  matchMedia?: (
    query: string,
  ) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
}

function pageEnv(): ThemeEnv {
  return {
    root: document.documentElement,
    matchMedia: typeof window.matchMedia === 'function' ? (q) => window.matchMedia(q) : undefined,
  };
}

let stopFollowing: (() => void) | null = null;

/**
 * Applies a choice (anything else counts as 'system'): sets or clears DARK_CLASS on the root
 * element and its `color-scheme` (so the browser's own controls and scroll bars match). With
 * 'system' it follows changes of the system's setting until the next call. Returns the look
 * applied now.
 */
export function applyTheme(choice: unknown, env: ThemeEnv = pageEnv()): 'light' | 'dark' {
  stopFollowing?.();
  stopFollowing = null;
  const wanted: ThemeChoice = isThemeChoice(choice) ? choice : 'system';
  const query = wanted === 'system' ? env.matchMedia?.(DARK_QUERY) : undefined;
  const set = (look: 'light' | 'dark') => {
    env.root.classList.toggle(DARK_CLASS, look === 'dark');
    env.root.style.colorScheme = look;
    return look;
  };
  if (query) {
    const onChange = (e: MediaQueryListEvent) => set(e.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    stopFollowing = () => query.removeEventListener('change', onChange);
  }
  return set(resolveTheme(wanted, query?.matches ?? false));
}
