// The send screen's sentences for what is wrong with a payee, a scanned text or a send.
import { checkAddress, type AddressProblem } from '../../domain/wallet/addressCheck';
import type { PaymentUriParse } from '../../domain/wallet/paymentUri';
import { typedRequest } from './addressMessages';
import type { SendTexts } from '../../domain/send/sendFlow';
import { text, type Texts } from '../common/useTexts';

const ADDRESS_TEXTS: Readonly<Record<AddressProblem, Parameters<typeof text<'Sending'>>[2]>> = {
  empty: 'addressEmpty',
  badCharacters: 'addressBadCharacters',
  badLength: 'addressBadLength',
  badChecksum: 'addressBadChecksum',
  otherNetwork: 'addressOtherNetwork',
  shielded: 'addressShielded',
  bech32: 'addressBech32',
  privateKey: 'addressPrivateKey',
};

export function addressText(t: Texts, problem: AddressProblem): string {
  return text(t, 'Sending', ADDRESS_TEXTS[problem]);
}

/** Why a scanned text cannot fill the form, in the user's words. */
export function scanProblemText(t: Texts, parsed: Extract<PaymentUriParse, { ok: false }>): string {
  switch (parsed.reason) {
    case 'otherScheme':
      return text(t, 'Sending', 'scanOtherScheme').replace('{scheme}', parsed.scheme ?? '');
    case 'badAddress':
    case 'empty':
      return addressText(t, parsed.addressProblem ?? 'empty');
    case 'badAmount':
      return text(t, 'Sending', 'scanBadAmount');
    default:
      return text(t, 'Sending', 'scanUnusable');
  }
}

/**
 * A payee text read as a payment request, or null for one that is not meant as one. A colon marks
 * a request: no address or key has one.
 */
export function readAsRequest(payee: string): PaymentUriParse | null {
  return typedRequest(payee);
}

/**
 * What is wrong with the payee field's text, or null. A short or empty address is no problem yet
 * while the field is being typed into; a request that cannot be paid gets the scan's refusal.
 */
export function payeeProblemText(t: Texts, payee: string, left: boolean): string | null {
  if (payee.trim() === '') return null;
  const request = readAsRequest(payee);
  if (request !== null) {
    if (request.ok) return null;
    const unfinished =
      request.reason === 'badAddress' &&
      (request.addressProblem === 'badLength' || request.addressProblem === 'empty');
    if (unfinished && !left) return null;
    return request.reason === 'otherScheme'
      ? text(t, 'Sending', 'pastedOtherScheme').replace('{scheme}', request.scheme ?? '')
      : scanProblemText(t, request);
  }
  const check = checkAddress(payee);
  if (check.ok) return null;
  return left || (check.reason !== 'badLength' && check.reason !== 'empty')
    ? addressText(t, check.reason)
    : null;
}

/** The sentences the send flow says its refusals and failures with. */
export function sendTexts(t: Texts): SendTexts {
  return {
    invalidAddress: text(t, 'SendPage', 'invalidAddress'),
    invalidAmount: text(t, 'SendPage', 'invalidAmount'),
    zeroAmount: text(t, 'SendPage', 'zeroAmount'),
    notEnoughVXA: text(t, 'SendPage', 'notEnoughVXA'),
    address: Object.fromEntries(
      (Object.keys(ADDRESS_TEXTS) as AddressProblem[]).map((p) => [p, addressText(t, p)]),
    ) as Record<AddressProblem, string>,
    amountAmbiguous: text(t, 'Sending', 'amountAmbiguous'),
    timeout: text(t, 'Sending', 'timeout'),
    fundingMismatch: text(t, 'Sending', 'fundingMismatch'),
    fundingUnavailable: text(t, 'Sending', 'fundingUnavailable'),
    tipBehind: text(t, 'Sending', 'tipBehind'),
    feeTooLow: text(t, 'Sending', 'feeTooLow'),
  };
}
