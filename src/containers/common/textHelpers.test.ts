/*
 * Checks two text helpers against tables of cases: one cuts a string into display groups, the
 * other finds the name stored for an address.
 */
import { describe, expect, it } from 'vitest';
import { groupsOf } from './GroupedText';
import { contactNameOf } from './contactName';

describe('groups of an address or id', () => {
  it.each<[string, number, string[]]>([
    ['a 35-character address in fives', 5, ['t1Rwf', 'WEcyH', '8qP8o', 'xhbQS', 'khS7T', '6a2t5', 'LakBM']],
    ['a last single character joins the group before', 4, ['abcd', 'efgh', 'ijklm']],
    ['two characters left stay a group', 4, ['abcd', 'efgh', 'ij']],
    ['one short text is one group', 8, ['abc']],
    ['one character alone stays', 4, ['a']],
    ['nothing gives no group', 4, []],
  ])('%s', (_name, size, want) => {
    // The input is the wanted groups joined, so a lost character fails too; 13 characters in fours
    // give 4, 4 and 5.
    expect(groupsOf(want.join(''), size)).toEqual(want);
  });
});

describe("a contact's name for an address", () => {
  // Two entries share address A, and the one stored first, zed, must not win.
  const contacts = [
    { name: 'zed', address: 'A' },
    { name: 'Amy', address: 'A' },
    { name: 'Bob', address: 'B' },
  ];
  it.each<[string | null | undefined, string | null]>([
    ['A', 'Amy'],
    ['B', 'Bob'],
    ['C', null],
    ['', null],
    [null, null],
  ])('%s → %s', (address, name) => {
    expect(contactNameOf(contacts, address)).toBe(name);
  });
});
