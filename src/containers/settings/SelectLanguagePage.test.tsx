import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../actions';
import { byCodeUnits, languageRows } from './SelectLanguagePage';

describe('language rows', () => {
  it("show each language by its own name, sorted by it, with the user's name for it below", () => {
    const rows = languageRows(LANGUAGES, 'English');
    const labels = rows.map((r) => r.label);
    expect(labels).toEqual([...labels].sort(byCodeUnits));
    expect(rows.map((r) => r.value).sort()).toEqual([...LANGUAGES].sort());
    const german = rows.find((r) => r.value === 'German');
    expect(german).toMatchObject({ label: 'Deutsch', lang: 'de', note: 'German' });
    expect(rows.find((r) => r.value === 'Russian')).toMatchObject({ label: 'Русский', lang: 'ru' });
    // Latin names first, then Cyrillic, then Chinese.
    expect(labels.slice(-3).map((l) => l.charCodeAt(0) > 0x3000)).toEqual([false, false, true]);
  });

  it("give the note in the user's language, and keep the order when the list is given unsorted", () => {
    const rows = languageRows([...LANGUAGES].reverse(), 'German');
    expect(rows).toEqual(languageRows(LANGUAGES, 'German'));
    expect(rows.find((r) => r.value === 'English')?.note).toBe('Englisch');
  });
});
