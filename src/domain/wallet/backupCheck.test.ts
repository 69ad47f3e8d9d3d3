/*
 * Tests the two halves of the backup check: drawing the questions and judging the answers. The
 * drawing is random, so its tests run it with seeded sources and assert what must hold for any
 * draw: positions, number of choices, kinds of words and where the decoys come from. The judging
 * is tested on questions written by hand, so that each answer's outcome is known beforehand.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { wordLists } from '../../platform/wordMaker';
import { checkBackupAnswers, makeBackupCheck, phraseWords, type RandomBelow } from './backupCheck';

// The word maker's own lists, to check the kinds against.
const lists = wordLists();
const ADJECTIVES = new Set(lists.adjectives);
const NOUNS = new Set(lists.nouns);
const PLURALS = new Set(lists.pluralNouns);

/** A seeded stand-in for the secure source (mulberry32). */
function seeded(seed: number): RandomBelow {
  // `>>> 0` turns the seed into an unsigned 32-bit number, as fast-check also hands over negative
  // integers. The state lives in this closure, so each call of `below` moves the same sequence on.
  let s = seed >>> 0;
  return {
    below(n) {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned value divided by 2 ** 32 lies in [0, 1), so the result runs from 0 to n - 1
      // and never reaches n, which would index past the end of the pool.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
    },
  };
}

// A phrase as the word maker makes them: adjectives, nouns and plural nouns, one word twice.
const PHRASE = 'brave otter golden lamps quiet anchovy hollow pianos brave';
/**
 * The lists share no word, so the order of these tests does not matter.
 */
const kindOf = (w: string) =>
  ADJECTIVES.has(w) ? 'adjective' : NOUNS.has(w) ? 'noun' : PLURALS.has(w) ? 'plural' : 'none';

describe('the backup check', () => {
  it('the fixture is made of the three kinds', () => {
    expect(phraseWords(PHRASE).map(kindOf)).toEqual([
      'adjective',
      'noun',
      'adjective',
      'plural',
      'adjective',
      'noun',
      'adjective',
      'plural',
      'adjective',
    ]);
  });

  it('asks three different positions in order, each with four different words of the right kind', () => {
    const words = phraseWords(PHRASE);
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const questions = makeBackupCheck(PHRASE, seeded(seed), lists);
        const positions = questions.map((q) => q.position);
        expect(positions).toHaveLength(3);
        // The positions are compared with a sorted copy, since `sort` works in place and would
        // otherwise make the two sides equal by itself.
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
        expect(new Set(positions).size).toBe(3);
        for (const q of questions) {
          const right = words[q.position];
          expect(q.choices).toHaveLength(4);
          expect(new Set(q.choices).size).toBe(4);
          expect(q.choices.filter((c) => c === right)).toHaveLength(1);
          for (const c of q.choices) expect(kindOf(c)).toBe(kindOf(right));
          // one decoy is another word of the phrase of the same kind, the others are not in the phrase
          const fromPhrase = q.choices.filter((c) => c !== right && words.includes(c));
          // Exactly one holds only because the fixture has at least two different words of each
          // kind: for 'otter' the decoy is 'anchovy', for 'lamps' it is 'pianos'. The other two
          // decoys are then drawn from outside the phrase.
          expect(fromPhrase).toHaveLength(1);
        }
      }),
      { seed: 42, numRuns: 200 },
    );
  });

  it('every position and every place among the choices comes up', () => {
    const positions = new Set<number>();
    const places = new Set<number>();
    // One source serves all 300 rounds; a new one with the same seed in each round would repeat
    // the same questions.
    const random = seeded(7);
    const words = phraseWords(PHRASE);
    for (let i = 0; i < 300; i++) {
      for (const q of makeBackupCheck(PHRASE, random, lists)) {
        positions.add(q.position);
        places.add(q.choices.indexOf(words[q.position]));
      }
    }
    // The default sort compares as text, which is right here only because the positions have one
    // digit.
    expect([...positions].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });

  it('a phrase typed in, of words outside the lists, still gets four choices each', () => {
    const typed = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
    const questions = makeBackupCheck(typed, seeded(3), lists);
    for (const q of questions) {
      expect(new Set(q.choices).size).toBe(4);
      expect(q.choices).toContain(phraseWords(typed)[q.position]);
    }
  });

  it('takes positions of words, not of spaces', () => {
    // Three words and three questions leave no choice of position, so the result is the same for
    // any seed.
    const questions = makeBackupCheck('  one   two\tthree ', seeded(1), lists, { choices: 2 });
    expect(questions.map((q) => q.position)).toEqual([0, 1, 2]);
    questions.forEach((q, i) => expect(q.choices).toContain(['one', 'two', 'three'][i]));
  });

  it('refuses a phrase of fewer words than questions', () => {
    expect(() => makeBackupCheck('just two', seeded(1), lists)).toThrow(RangeError);
  });
});

describe('checking the answers', () => {
  // Positions 0 and 8 both hold 'brave', and position 4 offers it as a decoy, so a right word in
  // the wrong place can be told from a right answer.
  const questions = [
    { position: 0, choices: ['brave', 'otter', 'calm', 'tidy'] },
    { position: 4, choices: ['quiet', 'brave', 'loud', 'shy'] },
    { position: 8, choices: ['brave', 'golden', 'odd', 'new'] },
  ];
  it.each([
    ['all right', ['brave', 'quiet', 'brave'], true, []],
    ['the middle one wrong', ['brave', 'brave', 'brave'], false, [1]],
    ['words of the phrase in the wrong places', ['quiet', 'brave', 'golden'], false, [0, 1, 2]],
    ['one missing', ['brave', 'quiet'], false, [2]],
    ['a different case', ['Brave', 'quiet', 'brave'], false, [0]],
    ['none', [], false, [0, 1, 2]],
  ])('%s', (_name, answers, passed, wrong) => {
    expect(checkBackupAnswers(PHRASE, questions, answers)).toEqual({ passed, wrong });
  });

  it('no questions is not a pass', () => {
    // With no questions `wrong` is empty too, so `passed` has to depend on the number of questions
    // as well.
    expect(checkBackupAnswers(PHRASE, [], []).passed).toBe(false);
  });
});
