/**
 * The backup check after a new phrase is shown: three different word positions, drawn at random,
 * each with a few words to choose from (the right one among decoys). Decoys are of the right word's
 * own kind (adjective, noun or plural noun, from the word maker's lists), so the form of a word does
 * not give it away; one of them is, where the phrase has one, another word of the same phrase, so a
 * backup with the words in the wrong order does not pass either.
 */
import type { WordLists } from '../../platform';

/** The part of the secure random source this needs: a uniform whole number in [0, n). */
export interface RandomBelow {
  below(n: number): number;
}

export interface BackupQuestion {
  /** The word's position in the phrase, from 0 (show it as position + 1). */
  position: number;
  /** The words to choose from, the right one among them, in random order. */
  choices: readonly string[];
}

export interface BackupCheckResult {
  passed: boolean;
  /** Indexes of the questions answered wrongly. */
  wrong: number[];
}

/** The word maker's three lists (disjoint), the shape of its `wordLists()`. */
export type DecoyLists = WordLists;

export const BACKUP_QUESTIONS = 3;
export const BACKUP_CHOICES = 4;

/** The phrase's words, as the positions count them. */
export function phraseWords(phrase: string): string[] {
  return phrase.split(/\s+/).filter((w) => w !== '');
}

/** The list of words of `word`'s kind. */
function kindOf(word: string, lists: DecoyLists): readonly string[] {
  for (const list of [lists.adjectives, lists.nouns, lists.pluralNouns]) if (list.includes(word)) return list;
  // Not a word of the word maker (a phrase typed in): any word of the lists.
  return [...lists.nouns, ...lists.pluralNouns, ...lists.adjectives];
}

/** `count` different elements of `pool`, drawn without bias. */
function draw<T>(pool: readonly T[], count: number, random: RandomBelow): T[] {
  const a = [...pool];
  const n = Math.min(count, a.length);
  for (let i = 0; i < n; i++) {
    const j = i + random.below(a.length - i);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a.slice(0, n);
}

/**
 * Questions for `phrase`: `questions` different positions in ascending order, each with `choices`
 * different words. Throws a RangeError for a phrase of fewer words than questions.
 */
export function makeBackupCheck(
  phrase: string,
  random: RandomBelow,
  lists: DecoyLists,
  options: { questions?: number; choices?: number } = {},
): BackupQuestion[] {
  const words = phraseWords(phrase);
  const questions = options.questions ?? BACKUP_QUESTIONS;
  const choices = options.choices ?? BACKUP_CHOICES;
  if (words.length < questions) throw new RangeError('The phrase has too few words for the backup check');
  const inPhrase = new Set(words);
  const positions = draw(
    words.map((_, i) => i),
    questions,
    random,
  ).sort((a, b) => a - b);
  return positions.map((position) => {
    const right = words[position];
    const kind = kindOf(right, lists);
    const kindSet = new Set(kind);
    const others = [...new Set(words.filter((w) => w !== right && kindSet.has(w)))];
    const decoys = draw(others, 1, random);
    const fresh = [...new Set(kind)].filter((w) => !inPhrase.has(w));
    decoys.push(...draw(fresh, choices - 1 - decoys.length, random));
    return { position, choices: draw([right, ...decoys], choices, random) };
  });
}

/** Compares the chosen words (one per question, in order) with the phrase. */
export function checkBackupAnswers(
  phrase: string,
  questions: readonly BackupQuestion[],
  answers: readonly string[],
): BackupCheckResult {
  const words = phraseWords(phrase);
  const wrong: number[] = [];
  questions.forEach((q, i) => {
    if (answers[i] === undefined || answers[i] !== words[q.position]) wrong.push(i);
  });
  return { passed: questions.length > 0 && wrong.length === 0, wrong };
}
