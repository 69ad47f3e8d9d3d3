// What a send's errors and answers become as text: JSON for analytics and the log (secrets cut out),
// the explorer link of a sent transaction, and one line for the screen about a post's answer.
import type { PostAnswer } from './broadcast';
import { readableServerText } from '../format/errorText';
import { HttpError } from '../explorer/insight';
import { isTimeout } from '../explorer/timeouts';
import { urlAppend } from '../explorer/urlAppend';

function escapeForJSON(s: string): string {
  return JSON.stringify(s).slice(1, -1);
}

/** Replaces every occurrence of a secret (as it stands and as JSON would write it) by a mark. */
export function redact(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const s of secrets) {
    if (typeof s !== 'string' || s.length < 4) continue;
    for (const form of new Set([s, escapeForJSON(s)])) out = out.split(form).join('[secret]');
  }
  return out;
}

/**
 * An error as JSON text for analytics and the log, never for an alert. A failed request shows its
 * status and texts; a raised error its name and message only (never the values it may carry), so
 * nothing handed to the layer leaks through its error. Secrets are cut out in any case.
 */
export function errorToJSON(error: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  if (error instanceof HttpError) {
    text = JSON.stringify({
      name: error.name,
      status: error.status,
      statusText: error.statusText,
      error: error.error,
      message: error.message,
    });
  } else if (error instanceof Error) {
    text = JSON.stringify({ name: error.name, message: error.message });
  } else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return redact(text, secrets);
}

/** The explorer page of an accepted transaction, or null when the id is not 64 hex digits. */
export function successLink(explorerURL: string, txid: unknown): string | null {
  if (typeof txid !== 'string' || !/^[0-9a-fA-F]{64}$/.test(txid)) return null;
  try {
    return urlAppend(explorerURL, 'tx/') + txid;
  } catch {
    return null;
  }
}

/** What a post gave instead of our id, as one line for the screen (the server's own text kept short). */
export function postAnswerText(
  post: PostAnswer,
  secrets: readonly (string | null | undefined)[] = [],
): string {
  switch (post.kind) {
    case 'other-id':
      return redact(`the server answered another transaction id (${post.txid.slice(0, 80)})`, secrets);
    case 'no-id':
      return 'the server answered without a transaction id';
    case 'failed': {
      const e = post.error;
      if (isTimeout(e)) return `no answer within ${e.timeoutMs / 1000} s`;
      if (e instanceof HttpError) {
        // The server's own words, not its JSON or HTML.
        const said = readableServerText(e.error).replace(/\s+/g, ' ').slice(0, 200);
        return redact(e.status ? `HTTP ${e.status}${said ? ': ' + said : ''}` : said || 'no answer', secrets);
      }
      return 'no answer';
    }
  }
}
