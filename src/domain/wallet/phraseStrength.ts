/**
 * How easy a typed recovery phrase is to guess, for a warning on the recover screen (never a block:
 * the phrase of an existing wallet is what it is). Uses the zxcvbn-ts estimator with its common and
 * English dictionaries, which are large (about 0.8 MB gzip): they are loaded on the first call,
 * apart from the first screen's code. `preloadPhraseStrength()` starts that load early.
 *
 * A phrase turns into keys whose addresses are public, so an attacker can try guesses offline for
 * as long as the coins are there. The levels are set for that: below about 10^14 guesses (brain
 * wallets of that kind are swept) a phrase is weak; below 10^24 (some 80 bits) it is fair. A
 * generated phrase of nine words, or a BIP 39 phrase of twelve, is far above both.
 */
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

export type PhraseStrengthLevel = 'weak' | 'fair' | 'strong';

/** Why a phrase is weak or fair: a key for the screen's translated text. */
export type PhraseStrengthReason =
  'repeated' | 'sequence' | 'keyboardPattern' | 'date' | 'commonPassword' | 'commonWords' | 'short';

export interface PhraseStrength {
  level: PhraseStrengthLevel;
  /** Null when the level is 'strong'. */
  reason: PhraseStrengthReason | null;
}

/** What the estimator found in a phrase: the name of a pattern, and for a word, its dictionary. */
export interface FoundPattern {
  pattern: string;
  dictionaryName?: unknown;
}

/** log10 of the guesses below which a phrase is weak, and below which it is fair. */
export const WEAK_BELOW_LOG10 = 14;
export const FAIR_BELOW_LOG10 = 24;

// Words that go with this app and that a phrase made up by hand might lean on.
const APP_WORDS = [
  'vexa',
  'vxa',
  'wallet',
  'coin',
  'coins',
  'crypto',
  'bitcoin',
  'zcash',
  'seed',
  'mnemonic',
];

/** The reason a weak or fair phrase gets, from the patterns the estimator found in it. */
export function reasonOf(matches: readonly FoundPattern[]): PhraseStrengthReason {
  const has = (p: (m: FoundPattern) => boolean) => matches.some(p);
  if (has((m) => m.pattern === 'repeat')) return 'repeated';
  if (has((m) => m.pattern === 'sequence')) return 'sequence';
  if (has((m) => m.pattern === 'spatial')) return 'keyboardPattern';
  if (has((m) => m.pattern === 'date' || m.pattern === 'regex')) return 'date';
  const dictionary = (m: FoundPattern) => m.pattern === 'dictionary' || m.pattern === 'wordSequence';
  if (has((m) => dictionary(m) && String(m.dictionaryName).startsWith('passwords'))) return 'commonPassword';
  if (has(dictionary)) return 'commonWords';
  return 'short';
}

/** The level and reason for an estimate of `guessesLog10` guesses with the patterns found. */
export function strengthOf(guessesLog10: number, matches: readonly FoundPattern[]): PhraseStrength {
  if (guessesLog10 >= FAIR_BELOW_LOG10) return { level: 'strong', reason: null };
  return { level: guessesLog10 < WEAK_BELOW_LOG10 ? 'weak' : 'fair', reason: reasonOf(matches) };
}

let estimator: Promise<ZxcvbnFactory> | null = null;

function loadEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= (async () => {
    const [core, common, en] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
      import('@zxcvbn-ts/language-en'),
    ]);
    return new core.ZxcvbnFactory({
      dictionary: { ...common.dictionary, ...en.dictionary, userInputs: APP_WORDS },
      graphs: common.adjacencyGraphs,
      translations: en.translations,
    });
  })();
  // A failed load (offline, say) is tried again on the next call.
  estimator.catch(() => {
    estimator = null;
  });
  return estimator;
}

/** Starts loading the estimator and its dictionaries; the promise never rejects. */
export function preloadPhraseStrength(): Promise<void> {
  return loadEstimator().then(
    () => undefined,
    () => undefined,
  );
}

/** How easy `phrase` is to guess. Rejects only when the estimator cannot be loaded. */
export async function phraseStrength(phrase: string): Promise<PhraseStrength> {
  const zxcvbn = await loadEstimator();
  const result = zxcvbn.check(phrase);
  return strengthOf(result.guessesLog10, result.sequence);
}
