/**
 * The one way a screen tells the user that something failed: a sentence in the user's language,
 * chosen by the failure's reason, with the technical detail (status, the server's text, the
 * error's name) under a "Details" disclosure. Never raw JSON, never a secret.
 *
 *   void showFailure(err, { language, source: 'explorer', secrets: secretsOf(store.getState()) });
 *   void showFailure(err, { language, message: myOwnSentence });   // the screen's own sentence
 *
 * `failureText` gives the same parts without showing anything (for a screen that draws them itself).
 */
import type { RootState } from '../../reducers';
import { showAlert, type ShowAlert } from '../../platform';
import { describeError, type DescribeOptions, type ErrorReason } from '../../domain/format/errorText';
import { text, textsFor } from './useTexts';

export interface FailureOptions extends DescribeOptions {
  /** The user's language (`settings.language`). */
  language: string;
  /** The screen's own sentence in place of the one for the reason (the detail is still shown). */
  message?: string;
  /** Another alert, for tests. */
  alert?: ShowAlert;
}

export interface FailureText {
  reason: ErrorReason;
  /** The sentence shown. */
  message: string;
  /** The disclosure's label, "Details" in the user's language. */
  detailsLabel: string;
  /** One line, secret-free; may be empty. */
  detail: string;
}

/** The sentence of a reason in a language. */
export function reasonSentence(reason: ErrorReason, language: string): string {
  return text(textsFor(language), 'FailureAlert', reason);
}

/** A failure as the alert shows it: sentence, disclosure label and detail. */
export function failureText(error: unknown, options: FailureOptions): FailureText {
  const { reason, detail } = describeError(error, { source: options.source, secrets: options.secrets });
  return {
    reason,
    message: options.message ?? reasonSentence(reason, options.language),
    detailsLabel: text(textsFor(options.language), 'FailureAlert', 'details'),
    detail,
  };
}

/** Shows a failure in the alert: its sentence, and the detail under "Details". */
export function showFailure(error: unknown, options: FailureOptions): Promise<void> {
  const f = failureText(error, options);
  const alert = options.alert ?? showAlert;
  return alert(f.message, f.detail ? { details: { label: f.detailsLabel, text: f.detail } } : {});
}

/**
 * The texts of the store that must never reach a detail: the phrase and every private key. (The
 * PIN is not kept in the store; a screen that holds a typed PIN passes it itself. The detail is
 * scrubbed of anything shaped like a private key as well.)
 */
export function secretsOf(state: Pick<RootState, 'secrets' | 'context'>): string[] {
  const out: string[] = [];
  const add = (s: string | null | undefined) => {
    if (typeof s === 'string' && s !== '') out.push(s);
  };
  add(state.secrets.secretPhrase);
  add(state.context.privateKey);
  for (const item of state.secrets.items) add(item.privateKey);
  return out;
}
