/*
 * Runs the follower over a real store with a plain object as the root and a callback that records
 * each look. Dispatched settings reach both through the store's subscription, until `stop` ends
 * it.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../../store';
import { setCurrency, setLanguage, setTheme } from '../../actions';
import { followDocumentSettings } from './documentSettings';

function follow() {
  const store = makeStore();
  const applied: unknown[] = [];
  const root = { lang: '' };
  const stop = followDocumentSettings(store, { root, applyTheme: (c) => applied.push(c) });
  return { store, applied, root, stop };
}

describe('followDocumentSettings', () => {
  it('applies the look and the language at once, then each change of either, and nothing else', () => {
    const f = follow();
    expect(f.applied).toEqual(['system']);
    expect(f.root.lang).toBe('en');
    f.store.dispatch(setTheme('dark'));
    f.store.dispatch(setCurrency('EUR'));
    f.store.dispatch(setLanguage('Serbian'));
    // The look is already 'dark', so this adds no second entry: only a value that differs from the
    // last one applied goes through.
    f.store.dispatch(setTheme('dark'));
    expect(f.applied).toEqual(['system', 'dark']);
    expect(f.root.lang).toBe('sr-Cyrl');
    // A language without a locale of its own falls back to 'en'.
    f.store.dispatch(setLanguage('Klingon'));
    expect(f.root.lang).toBe('en');
  });

  it('stops following once unsubscribed', () => {
    const f = follow();
    f.stop();
    f.store.dispatch(setTheme('light'));
    f.store.dispatch(setLanguage('German'));
    expect(f.applied).toEqual(['system']);
    expect(f.root.lang).toBe('en');
  });
});
