/*
 * Checks the choice of look and its effect on a fake page, whose system setting a test can flip.
 * `applyTheme` keeps its one follower in module state that outlives a test, so each test starts by
 * forcing 'light' to drop it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DARK_CLASS, applyTheme, isThemeChoice, resolveTheme, type ThemeEnv } from './theme';

/** A root element and a system setting that the test can change. */
function fakePage(systemDark: boolean) {
  const classes = new Set<string>();
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  // One object serves every `matchMedia` call, so `setSystem` changes what later calls read as
  // well as telling the listeners.
  const query = {
    matches: systemDark,
    addEventListener: (_: string, cb: (e: MediaQueryListEvent) => void) => listeners.add(cb),
    removeEventListener: (_: string, cb: (e: MediaQueryListEvent) => void) => listeners.delete(cb),
  };
  const env = {
    root: {
      classList: {
        toggle: (name: string, force: boolean) => (force ? classes.add(name) : classes.delete(name)),
      },
      style: { colorScheme: '' },
    },
    matchMedia: (q: string) => {
      expect(q).toBe('(prefers-color-scheme: dark)');
      return query;
    },
  } as unknown as ThemeEnv;
  return {
    env,
    dark: () => classes.has(DARK_CLASS),
    scheme: () => env.root.style.colorScheme,
    listeners,
    setSystem(dark: boolean) {
      query.matches = dark;
      // Loops over a copy, so a listener that adds or removes listeners does not disturb the
      // round.
      for (const cb of [...listeners]) cb({ matches: dark } as MediaQueryListEvent);
    },
  };
}

describe('resolveTheme', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s → %s', (choice, systemDark, look) => {
    expect(resolveTheme(choice, systemDark)).toBe(look);
  });
});

describe('applyTheme', () => {
  let page: ReturnType<typeof fakePage>;
  beforeEach(() => {
    page = fakePage(true);
    applyTheme('light', page.env); // no follower left from an earlier test
  });

  it.each([
    ['system', true, true],
    ['system', false, false],
    ['dark', false, true],
    ['light', true, false],
    ['nonsense', true, true],
    [undefined, false, false],
  ])('%j with a dark system %s: dark %s', (choice, systemDark, dark) => {
    // Replaces the page from `beforeEach`, which is always dark, with one whose system setting
    // comes from the row. 'nonsense' and undefined count as 'system' and so take the system's
    // look.
    page = fakePage(systemDark);
    expect(applyTheme(choice, page.env)).toBe(dark ? 'dark' : 'light');
    expect(page.dark()).toBe(dark);
    expect(page.scheme()).toBe(dark ? 'dark' : 'light');
  });

  it('follows the system while the choice is system, and stops when forced', () => {
    applyTheme('system', page.env);
    expect(page.dark()).toBe(true);
    page.setSystem(false);
    expect(page.dark()).toBe(false);
    page.setSystem(true);
    expect(page.dark()).toBe(true);

    applyTheme('light', page.env);
    expect(page.listeners.size).toBe(0);
    // The system turns dark again but the forced look stays light, as no listener is left to hear
    // it.
    page.setSystem(true);
    expect(page.dark()).toBe(false);
  });

  it('keeps one follower however often it is applied', () => {
    applyTheme('system', page.env);
    applyTheme('system', page.env);
    expect(page.listeners.size).toBe(1);
  });

  it('works without matchMedia (light)', () => {
    // The page's system is dark, so 'light' here can only come from the fallback for a missing
    // query.
    const env = { ...page.env, matchMedia: undefined };
    expect(applyTheme('system', env)).toBe('light');
  });

  it('knows its choices', () => {
    expect(['light', 'dark', 'system'].every(isThemeChoice)).toBe(true);
    expect(isThemeChoice('Dark')).toBe(false);
  });
});
