/*
 * Pins the contact list's shortened addresses and the locale-free ordering it shares with the
 * language list.
 */
import { describe, expect, it } from 'vitest';
import { shortAddress, sortContacts } from './ContactsPage';
import { byCodeUnits } from '../settings/SelectLanguagePage';

describe('list order', () => {
  it('shortens an address to its first eight and last six characters', () => {
    // The replace drops the extra t, so the wanted text is t1RwfWEc…5LakBM: eight characters, an
    // ellipsis, six.
    expect(shortAddress('t1RwfWEcyH8qP8oxhbQSkhS7T6a2t5LakBM')).toBe(
      't1RwfWEc…t5LakBM'.replace('t5LakBM', '5LakBM'),
    );
    expect(shortAddress('short')).toBe('short');
  });

  it('sorts contacts by name in code-unit order, keeping equal names in stored order', () => {
    const contacts = [
      { name: 'bob', address: '1' },
      { name: 'Alice', address: '2' },
      { name: 'alice', address: '3' },
      { name: 'Alice', address: '4' },
      { name: 'Émile', address: '5' },
    ];
    // Capital A (65) precedes a (97), b (98) and É (201); the two Alices stay 2 before 4.
    expect(sortContacts(contacts).map((c) => c.address)).toEqual(['2', '4', '3', '1', '5']);
    // Sorting works on a copy, so the caller's array still starts with bob.
    expect(contacts[0].name).toBe('bob');
  });

  it('sorts language values without regard to locale', () => {
    expect(['Swedish', 'afrikaans', 'Zulu', 'Ägyptisch'].sort(byCodeUnits)).toEqual([
      'Swedish',
      'Zulu',
      'afrikaans',
      'Ägyptisch',
    ]);
  });
});
