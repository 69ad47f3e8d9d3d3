/** The random-word maker's templates. */
export type WordTemplate = '{{ noun }}' | '{{ nouns }}' | '{{ adjective }}';

/** A number in [0, 1) from the platform's secure random source. */
export function secureRandom(): number {
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return r[0] / 2 ** 32;
}

/**
 * A new secret phrase: nine words joined by single spaces; each word an adjective with chance 1/2,
 * a noun or a plural noun with chance 1/4 each.
 */
export function generatePhrase(
  word: (template: WordTemplate) => string,
  random: () => number = secureRandom,
): string {
  const words: string[] = [];
  while (words.length < 9) {
    if (random() > 0.5) {
      words.push(word(random() > 0.5 ? '{{ noun }}' : '{{ nouns }}'));
    } else {
      words.push(word('{{ adjective }}'));
    }
  }
  return words.join(' ');
}
