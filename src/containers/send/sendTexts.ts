// The send screen's sentences for what is wrong with a payee, a scanned text or a send.
import type { AddressProblem } from '../../domain/wallet/addressCheck';
import type { parsePaymentText } from '../../domain/wallet/paymentUri';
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
export function scanProblemText(
  t: Texts,
  parsed: Extract<ReturnType<typeof parsePaymentText>, { ok: false }>,
): string {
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
