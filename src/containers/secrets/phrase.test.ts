/*
 * Checks phrase generation with fixed words and a scripted random source, so the expected phrase
 * can be worked out by hand, then checks the real random source by its range and the phrase's
 * shape.
 */
import { describe, expect, it } from 'vitest';
import { generatePhrase, secureRandom, type WordTemplate } from './phrase';

const WORDS: Record<WordTemplate, string> = {
  '{{ noun }}': 'cat',
  '{{ nouns }}': 'dogs',
  '{{ adjective }}': 'red',
};

/**
 * Hands out the values in order and throws once they run out, so an extra draw fails the test.
 */
function scripted(values: number[]) {
  let i = 0;
  return () => {
    if (i >= values.length) throw new Error('random source used more than expected');
    return values[i++];
  };
}

describe('generatePhrase', () => {
  it('draws the template of each word from one or two random numbers', () => {
    // 0.5 is not above 0.5: an adjective, with no second draw.
    const phrase = generatePhrase(
      (t) => WORDS[t],
      scripted([0.9, 0.9, 0.9, 0.1, 0.5, 0.2, 0.51, 0.51, 0, 0.99, 0.6, 0.3, 0.7, 0.4]),
    );
    // Draws by word: 0.9 0.9 cat, 0.9 0.1 dogs, 0.5 red, 0.2 red, 0.51 0.51 cat, 0 red, 0.99 0.6
    // cat, 0.3 red, 0.7 0.4 dogs.
    expect(phrase).toBe('cat dogs red red cat red cat red dogs');
  });

  it('gives nine words joined by single spaces with the secure source', () => {
    const phrase = generatePhrase((t) => WORDS[t]);
    expect(phrase.split(' ')).toHaveLength(9);
    expect(phrase).toMatch(/^(cat|dogs|red)( (cat|dogs|red)){8}$/);
  });

  it('takes words as the word maker gives them, spaces inside a word included', () => {
    expect(
      generatePhrase(
        () => 'ice cream',
        () => 0,
      ),
    ).toBe(Array(9).fill('ice cream').join(' '));
  });
});

describe('secureRandom', () => {
  it('stays in [0, 1)', () => {
    for (let i = 0; i < 1000; i++) {
      const r = secureRandom();
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThan(1);
    }
  });
});
