/*
 * Checks the names shown for languages and currencies, first with the runtime's own
 * `Intl.DisplayNames` and then with it removed or replaced. The expected names come from locale
 * data, so the first groups need a runtime that carries it for every listed language. The last
 * group loads the module afresh after each change to `Intl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CURRENCIES, LANGUAGES } from '../../actions/settings';
import {
  LANGUAGE_ENDONYMS,
  currencyChoices,
  currencyName,
  languageChoices,
  languageEndonym,
  languageNameIn,
} from './displayNames';

describe('language names', () => {
  // A name outside the list comes back unchanged. "toString" is there because a plain object
  // lookup would find the inherited method instead of nothing.
  it.each([
    ['Russian', 'Русский'],
    ['German', 'Deutsch'],
    ['Chinese', '简体中文'],
    ['Serbian', 'Српски'],
    ['Norwegian', 'Norsk bokmål'],
    ['Portuguese', 'Português (Brasil)'],
    ['French', 'Français'],
    ['Klingon', 'Klingon'],
    ['', ''],
    ['toString', 'toString'],
  ])('%j is called %j in its own language', (language, name) => {
    expect(languageEndonym(language)).toBe(name);
  });

  // Sorting both sides compares membership only, so a language added to `LANGUAGES` without a
  // fixed endonym fails here.
  it('the fixed table says what the locale data says, for every language', () => {
    expect(Object.keys(LANGUAGE_ENDONYMS).sort()).toEqual([...LANGUAGES].sort());
    for (const language of LANGUAGES) expect(languageEndonym(language)).toBe(LANGUAGE_ENDONYMS[language]);
  });

  it.each([
    ['Russian', 'German', 'Russisch'],
    ['German', 'French', 'Allemand'],
    ['Chinese', 'English', 'Simplified Chinese'],
    ['English', 'Klingon', 'English'],
    ['Klingon', 'German', 'Klingon'],
  ])('%s seen by a %s user: %j', (language, user, name) => {
    expect(languageNameIn(language, user)).toBe(name);
  });

  it('lists the languages in the order of LANGUAGES', () => {
    expect(languageChoices().map((c) => c.value)).toEqual(LANGUAGES);
  });
});

describe('currency names', () => {
  // "XQQ" has the form of a currency code but no name, while "not a code" and the empty text are
  // malformed, for which `Intl.DisplayNames` throws; all three must end as an empty name.
  it.each([
    ['USD', 'English', 'US Dollar'],
    ['USD', 'German', 'US-Dollar'],
    ['EUR', 'Russian', 'Евро'],
    ['JPY', 'Chinese', '日元'],
    ['CHF', 'French', 'Franc suisse'],
    ['XQQ', 'English', ''],
    ['not a code', 'English', ''],
    ['', 'English', ''],
  ])('%s in %s: %j', (code, language, name) => {
    expect(currencyName(code, language)).toBe(name);
  });

  it('names every offered currency in every language, in the order of CURRENCIES', () => {
    for (const language of LANGUAGES) {
      const choices = currencyChoices(language);
      expect(choices.map((c) => c.code)).toEqual(CURRENCIES);
      for (const c of choices) expect(c.name, `${c.code} in ${language}`).not.toBe('');
    }
  });
});

describe('without locale data for names', () => {
  const original = Intl.DisplayNames;
  // Puts the real constructor back and drops the loaded modules, so that no later import gets one
  // set up under a stub. The property stays configurable in each definition, or it could not be
  // redefined here.
  afterEach(() => {
    Object.defineProperty(Intl, 'DisplayNames', { value: original, configurable: true, writable: true });
    vi.resetModules();
  });

  it('falls back to the fixed endonyms and to no currency names', async () => {
    Object.defineProperty(Intl, 'DisplayNames', { value: undefined, configurable: true, writable: true });
    // Without the reset the import below could return the instance already loaded at the top,
    // which was evaluated with the real `Intl.DisplayNames`.
    vi.resetModules();
    const m = await import('./displayNames');
    expect(m.languageEndonym('Russian')).toBe('Русский');
    expect(m.languageNameIn('Russian', 'German')).toBe('Russian');
    expect(m.currencyName('USD', 'German')).toBe('');
  });

  it('treats a runtime that gives the code back as having no name', async () => {
    // Giving the code back is also what `Intl.DisplayNames` does by default for a code it has no
    // name for, so an echoed "SEK" must not pass as a name.
    class Echo {
      of(code: string) {
        return code;
      }
    }
    Object.defineProperty(Intl, 'DisplayNames', { value: Echo, configurable: true, writable: true });
    vi.resetModules();
    const m = await import('./displayNames');
    expect(m.languageEndonym('Swedish')).toBe('Svenska');
    expect(m.currencyName('SEK', 'Swedish')).toBe('');
  });
});
