// The saved files' text: the JSON the saver writes, and the parse of what was read, with the repair
// of a file doubled by an older version. Both files are written with one tab of indentation, so a
// copy's key word starts at its fifth character, which the repair relies on.
import { isRecord } from '../isRecord';

/** The key word of the encrypted save file's envelope. */
export const ENVELOPE_KEY = 'vexaSaveFile';
/** The content's key of the sealed phrase; older files hold `secretPhrase` in the clear instead. */
export const SEALED_PHRASE_KEY = 'sealedPhrase';
/** The content's key of an older file's phrase in the clear. */
export const LEGACY_PHRASE_KEY = 'secretPhrase';

/** The JSON text the saver writes: one tab of indentation. */
export function fileText(value: unknown): string {
  return JSON.stringify(value, null, '\t');
}

/**
 * Repair of a doubled file: while `keyWord` occurs more than once, cut the text in front of the 4
 * characters before its last occurrence.
 */
export function repairDoubled(text: string, keyWord: string): string {
  let t = text;
  if (t === '') return t;
  while (t.indexOf(keyWord) !== t.lastIndexOf(keyWord)) {
    const p = t.lastIndexOf(keyWord);
    t = t.slice(0, Math.max(0, p - 4));
  }
  return t;
}

export function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Parses `text` as read; only a text that does not parse is repaired and parsed again. */
export function parseWithRepair(text: string, keyWord: string): unknown {
  const first = parse(text);
  if (first.ok) return first.value;
  const second = parse(repairDoubled(text, keyWord));
  if (second.ok) return second.value;
  // The key word also inside a copy (a contact named "contacts", a server URL holding
  // "secretPhrase") makes the rule above cut into the first copy: take the first copy instead,
  // the shortest text in front of an occurrence of the key word that parses.
  for (let p = text.indexOf(keyWord, 1); p >= 0; p = text.indexOf(keyWord, p + 1)) {
    const copy = parse(text.slice(0, Math.max(0, p - 4)));
    if (copy.ok && isRecord(copy.value)) return copy.value;
  }
  return undefined;
}
