// What is wrong with a typed or scanned address, as a sentence in the user's language.
import type { AddressProblem } from '../../domain/wallet/addressCheck';
import { parsePaymentText, type PaymentUriParse } from '../../domain/wallet/paymentUri';
import { text, type Texts } from '../common/useTexts';

/** The sentence for a typed address that is not a VXA address; the empty text for `empty`. */
export function addressProblemText(t: Texts, problem: AddressProblem): string {
  return problem === 'empty' ? '' : text(t, 'ContactAddress', problem);
}

/**
 * The sentence for a scanned text that is not a VXA address nor a `vexa:` payment request, or the
 * empty text when it is one. A scanned text is not shown back (it may be a private key).
 */
export function scannedTextProblem(t: Texts, parsed: PaymentUriParse): string {
  if (parsed.ok) return '';
  switch (parsed.reason) {
    case 'otherScheme':
      return text(t, 'ContactAddress', 'otherScheme').replace('{scheme}', `${parsed.scheme ?? ''}:`);
    case 'badAddress':
      switch (parsed.addressProblem) {
        case 'privateKey':
        case 'otherNetwork':
        case 'shielded':
        case 'bech32':
          return text(t, 'ContactAddress', parsed.addressProblem);
        default:
          return text(t, 'ContactAddress', 'notAnAddress');
      }
    case 'empty':
      return text(t, 'ContactAddress', 'notAnAddress');
    default:
      return text(t, 'ContactAddress', 'badRequest');
  }
}

/**
 * A text typed or pasted into an address field read as a `vexa:` payment request, or null for a
 * text that is not meant as one. A colon marks a request: no address or key has one.
 */
export function typedRequest(typed: string): PaymentUriParse | null {
  return typed.includes(':') ? parsePaymentText(typed) : null;
}

/** The sentence for a typed or pasted request that cannot be used, or the empty text for one that can. */
export function typedRequestProblem(t: Texts, parsed: PaymentUriParse): string {
  if (parsed.ok) return '';
  switch (parsed.reason) {
    case 'otherScheme':
      return text(t, 'ContactAddress', 'pastedOtherScheme').replace('{scheme}', `${parsed.scheme ?? ''}:`);
    case 'badAddress':
      return parsed.addressProblem === undefined || parsed.addressProblem === 'empty'
        ? text(t, 'ContactAddress', 'badRequest')
        : addressProblemText(t, parsed.addressProblem);
    default:
      return text(t, 'ContactAddress', 'badRequest');
  }
}

/** An input event that put in a text pasted or dropped in whole, not typed. */
export function isPaste(event: Event | undefined): boolean {
  const type = (event as InputEvent | undefined)?.inputType;
  return type === 'insertFromPaste' || type === 'insertFromDrop';
}
