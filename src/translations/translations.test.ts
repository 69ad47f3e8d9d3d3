import { describe, expect, it, vi } from 'vitest';
import { LANGUAGES, LANG_ENGLISH } from '../actions/settings';
import { ENGLISH_TRANSLATION, loadAllTexts, text, textsFor, type Language, type OptionalText } from './index';

const TRANSLATIONS = await loadAllTexts();

// Keys a table is known to lack (its type says so too).
const MISSING: Partial<Record<Language, readonly OptionalText[]>> = {
  Afrikaans: ['ContactsPage.noContactsFound'],
  Norwegian: ['MainPage.noConnection', 'ContactsPage.noContactsFound'],
};

const keyPaths = (table: object): string[] =>
  Object.entries(table).flatMap(([section, keys]) =>
    Object.keys(keys as object).map((key) => `${section}.${key}`),
  );

const texts = (table: object): [string, unknown][] =>
  Object.entries(table).flatMap(([section, keys]) =>
    Object.entries(keys as object).map(([key, text]): [string, unknown] => [`${section}.${key}`, text]),
  );

const englishPaths = keyPaths(ENGLISH_TRANSLATION);
const others = Object.entries(TRANSLATIONS).filter(([language]) => language !== LANG_ENGLISH);

describe('translation tables', () => {
  it('English has the twenty-one sections with their key counts, 250 keys', () => {
    const counts = Object.entries(ENGLISH_TRANSLATION).map(([s, k]) => [s, Object.keys(k).length]);
    expect(counts).toEqual([
      ['General', 8],
      ['MainPage', 7],
      ['AddressInfoPage', 1],
      ['SendPage', 20],
      ['TxDetailPage', 4],
      ['SettingsPage', 24],
      ['SecretPhrasePage', 1],
      ['ShowPrivateKeyPage', 1],
      ['RecoverExistingWalletPage', 5],
      ['AboutPage', 1],
      ['PinPage', 8],
      ['ContactsPage', 4],
      ['SecretSafety', 23],
      ['ChainView', 34],
      ['PinAndSaving', 35],
      ['Sending', 33],
      ['Appearance', 4],
      ['FailureAlert', 13],
      ['ContactAddress', 10],
      ['AccessibleNames', 13],
      ['PhraseLoad', 1],
    ]);
    expect(englishPaths).toHaveLength(250);
  });

  it('are the sixteen languages whose values save files hold', () => {
    expect(LANGUAGES).toEqual([
      'Afrikaans',
      'Chinese',
      'Dutch',
      'English',
      'Filipino',
      'Finnish',
      'French',
      'German',
      'Indonesian',
      'Italian',
      'Norwegian',
      'Portuguese',
      'Russian',
      'Serbian',
      'Spanish',
      'Swedish',
    ]);
  });

  it.each(Object.entries(TRANSLATIONS))(
    '%s has the English sections and keys in order, bar its known missing keys',
    (language, table) => {
      expect(Object.keys(table)).toEqual(Object.keys(ENGLISH_TRANSLATION));
      const missing: readonly string[] = MISSING[language as Language] ?? [];
      expect(keyPaths(table)).toEqual(englishPaths.filter((p) => !missing.includes(p)));
    },
  );

  it.each(Object.entries(TRANSLATIONS))('%s has only non-empty texts', (_language, table) => {
    for (const [path, text] of texts(table)) {
      expect(typeof text === 'string' && text.trim() !== '', path).toBe(true);
    }
  });

  it.each(others)('%s is translated: most texts differ from English', (_language, table) => {
    const english = new Map(texts(ENGLISH_TRANSLATION));
    const all = texts(table);
    const same = all.filter(([path, text]) => english.get(path) === text);
    expect(same.length).toBeLessThan(all.length / 4);
  });

  it.each(others)('%s names the coin by its ticker where English does', (_language, table) => {
    const own = new Map(texts(table));
    for (const [path, text] of texts(ENGLISH_TRANSLATION)) {
      if (String(text).includes('VXA') && own.has(path)) expect(own.get(path), path).toContain('VXA');
    }
  });
});

describe('textsFor', () => {
  it('gives the table of a known language', () => {
    expect(textsFor('Norwegian')).toBe(TRANSLATIONS.Norwegian);
  });

  it.each(['Klingon', '', 'english', '__proto__', 'toString'])(
    'gives English for a value that names no table: %j',
    (value) => {
      expect(textsFor(value)).toBe(TRANSLATIONS[LANG_ENGLISH]);
    },
  );

  it('leaves missing keys missing rather than filling them from English', () => {
    expect(textsFor('Afrikaans').ContactsPage.noContactsFound).toBeUndefined();
    expect(textsFor('Norwegian').ContactsPage.noContactsFound).toBeUndefined();
    expect(textsFor('Norwegian').MainPage.noConnection).toBeUndefined();
    expect(textsFor('Afrikaans').MainPage.noConnection).toBeTruthy();
  });
});

describe('text', () => {
  it("gives a table's text, and the empty text where the table lacks the key", () => {
    expect(text(textsFor('German'), 'ContactsPage', 'noContactsFound')).toBe('Keine Kontakte gefunden.');
    expect(text(textsFor('Norwegian'), 'ContactsPage', 'noContactsFound')).toBe('');
    expect(text(textsFor('Norwegian'), 'MainPage', 'noConnection')).toBe('');
  });

  it('takes only sections and keys of the English table (the typecheck refuses others)', () => {
    const t = textsFor('English');
    // @ts-expect-error: a misspelt section
    expect(text(t, 'MainPge', 'title')).toBe('');
    // @ts-expect-error: a key of another section
    expect(text(t, 'MainPage', 'payTo')).toBe('');
  });
});

describe('loading tables', () => {
  // A fresh copy of the module: nothing but English loaded yet.
  const fresh = async () => {
    vi.resetModules();
    return import('./index');
  };

  it('stands English in for a table not loaded yet, and tells the screens when it arrives', async () => {
    const m = await fresh();
    expect(m.textsLoaded('German')).toBe(false);
    expect(m.textsFor('German')).toBe(m.ENGLISH_TRANSLATION);
    const heard = vi.fn();
    const stop = m.onTextsLoaded(heard);
    const [a, b] = await Promise.all([m.loadTexts('German'), m.loadTexts('German')]);
    expect(a).toBe(b);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.textsFor('German')).toBe(a);
    expect(a.General).not.toEqual(m.ENGLISH_TRANSLATION.General);
    stop();
    await m.loadTexts('French');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each(['Klingon', 'English', '__proto__'])('gives English at once for %j', async (value) => {
    const m = await fresh();
    expect(m.textsLoaded(value)).toBe(true);
    expect(await m.loadTexts(value)).toBe(m.ENGLISH_TRANSLATION);
  });
});
