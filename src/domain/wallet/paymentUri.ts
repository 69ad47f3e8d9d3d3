// Payment requests: `vexa:<address>?amount=<coins>&label=<text>&message=<text>`, in the form of
// ZIP 321 for a single payment. The receive screen makes one for its QR code; the scanners read
// one, or a bare address.
import { checkAddress, type AddressProblem } from './addressCheck';
import { COIN, satoshisToDecimal } from '../format/localeFormat';

export const PAYMENT_URI_SCHEME = 'vexa';

/** One payment asked for. `satoshis` is absent when the payer chooses the amount. */
export interface PaymentRequest {
  address: string;
  satoshis?: number;
  /** A name for the payee. */
  label?: string;
  /** A note for the payer. */
  message?: string;
}

/**
 * Why a scanned or pasted text is not a payment request this wallet can pay:
 * - `empty`: nothing but blanks;
 * - `otherScheme`: a URI of another coin or kind (`scheme` names it: "bitcoin", "zcash", "https");
 * - `badAddress`: the address is missing or not a VXA address (`addressProblem` says why);
 * - `badAmount`: `amount` is not decimal coins with at most 8 decimals (no exponent, no sign, no
 *   grouping) or is above the coin's supply of 21 000 000 VXA;
 * - `badIndex`: a parameter's payment index is not a plain decimal number from 1 without leading
 *   zeros (`amount.0`, `amount.01`, `amount.x`), or a name does not decode;
 * - `badEncoding`: a label or message with broken percent-encoding;
 * - `duplicateParam`: a parameter given twice (`param` names it);
 * - `multiplePayments`: parameters for more than one payment (`amount.1=` and the like);
 * - `unsupportedParam`: a `req-` parameter (in any case, percent-encoded or not), which a wallet
 *   that does not know it must refuse, or a `memo`, which a transparent address cannot take
 *   (`param` names it).
 */
export type PaymentUriProblem =
  | 'empty'
  | 'otherScheme'
  | 'badAddress'
  | 'badAmount'
  | 'badIndex'
  | 'badEncoding'
  | 'duplicateParam'
  | 'multiplePayments'
  | 'unsupportedParam';

export type PaymentUriParse =
  | {
      ok: true;
      request: PaymentRequest;
      /** False for a bare address. */
      fromUri: boolean;
    }
  | {
      ok: false;
      reason: PaymentUriProblem;
      scheme?: string;
      addressProblem?: AddressProblem;
      param?: string;
    };

/** Coins as ZIP 321 writes them: no grouping, no exponent, no trailing zeros ("1.5", "2"). */
export function uriAmount(satoshis: number): string {
  const text = satoshisToDecimal(satoshis);
  if (text === null || satoshis < 0)
    throw new RangeError('Expected a whole, non-negative number of satoshis');
  return text.replace(/\.?0+$/, '');
}

/**
 * The URI of a request: the address, then `amount` (when above 0), `label` and `message` (when
 * not empty), percent-encoded. Throws a TypeError for an address that is not a VXA address and a
 * RangeError for an amount that is not a whole, non-negative number of satoshis.
 */
export function buildPaymentUri(request: PaymentRequest): string {
  const check = checkAddress(request.address);
  if (!check.ok) throw new TypeError(`Not a VXA address (${check.reason})`);
  const params: string[] = [];
  if (request.satoshis !== undefined) {
    const amount = uriAmount(request.satoshis);
    if (request.satoshis > 0) params.push(`amount=${amount}`);
  }
  if (request.label) params.push(`label=${encodeURIComponent(request.label)}`);
  if (request.message) params.push(`message=${encodeURIComponent(request.message)}`);
  return `${PAYMENT_URI_SCHEME}:${check.address}${params.length ? '?' + params.join('&') : ''}`;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AMOUNT = /^(\d+)(?:\.(\d{1,8}))?$/;
/** A parameter name with its payment index ("amount.1"), the index as written. */
const PARAM_NAME = /^([A-Za-z0-9-]+)(?:\.([^.]*))?$/;
/** A payment index as ZIP 321 writes it: 1 to 9999, no leading zero. */
const PARAM_INDEX = /^[1-9]\d{0,3}$/;
/** The most coins there can ever be: 21 000 000 VXA. */
export const MAX_COINS_SATOSHIS = 21_000_000 * COIN;

function amountToSatoshis(text: string): number | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const units = BigInt(m[1]) * BigInt(COIN) + BigInt((m[2] ?? '').padEnd(8, '0'));
  return units > BigInt(MAX_COINS_SATOSHIS) ? null : Number(units);
}

/**
 * Whether a character must not reach the screen as it is: a control (C0, DEL, C1) or a mark that
 * reorders or hides text (bidirectional embeddings, overrides and isolates, direction marks).
 */
function hidden(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** A label or message as it may be shown: line breaks and tabs as spaces, other hidden marks as "\ufffd". */
export function visibleText(value: string): string {
  let out = '';
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    out += code === 0x09 || code === 0x0a || code === 0x0d ? ' ' : hidden(code) ? '\ufffd' : ch;
  }
  return out;
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads a scanned or pasted text: a bare VXA address or a `vexa:` URI (the scheme in any case).
 * Blanks at either end are ignored. Parameters other than address, amount, label, message, memo
 * and `req-…` are ignored; an empty label or message counts as none; a label or message is made
 * visible (`visibleText`).
 */
export function parsePaymentText(text: string): PaymentUriParse {
  const s = typeof text === 'string' ? text.trim() : '';
  if (s === '') return { ok: false, reason: 'empty' };

  const scheme = SCHEME.exec(s);
  if (!scheme) {
    const check = checkAddress(s);
    return check.ok
      ? { ok: true, request: { address: check.address }, fromUri: false }
      : { ok: false, reason: 'badAddress', addressProblem: check.reason };
  }
  if (scheme[1].toLowerCase() !== PAYMENT_URI_SCHEME)
    return { ok: false, reason: 'otherScheme', scheme: scheme[1].toLowerCase() };

  const rest = s.slice(scheme[0].length);
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q + 1);

  // Parameters by payment index; the address in the path belongs to payment 0.
  const payments = new Map<string, Map<string, string>>();
  const paramsOf = (index: string) => {
    let p = payments.get(index);
    if (!p) payments.set(index, (p = new Map<string, string>()));
    return p;
  };
  if (path !== '') paramsOf('0').set('address', path);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    // A name is read as it decodes: "%72eq-x" is "req-x" and must not slip past the check below.
    const plainName = decoded(rawName);
    if (plainName === null) return { ok: false, reason: 'badIndex', param: rawName };
    const lower = plainName.toLowerCase();
    if (lower.startsWith('req-') || lower.split('.')[0] === 'memo')
      return { ok: false, reason: 'unsupportedParam', param: plainName };
    const name = PARAM_NAME.exec(plainName);
    if (!name) continue;
    const [, key, written] = name;
    if (written !== undefined && !PARAM_INDEX.test(written))
      return { ok: false, reason: 'badIndex', param: plainName };
    const index = written ?? '0';
    if (!['address', 'amount', 'label', 'message'].includes(key)) continue;
    const p = paramsOf(index);
    if (p.has(key)) return { ok: false, reason: 'duplicateParam', param: rawName };
    p.set(key, value);
  }
  if (payments.size > 1) return { ok: false, reason: 'multiplePayments' };

  const p = payments.values().next().value ?? new Map<string, string>();
  const check = checkAddress(p.get('address') ?? '');
  if (!check.ok) return { ok: false, reason: 'badAddress', addressProblem: check.reason };
  const request: PaymentRequest = { address: check.address };

  const amount = p.get('amount');
  if (amount !== undefined) {
    const satoshis = amountToSatoshis(amount);
    if (satoshis === null) return { ok: false, reason: 'badAmount' };
    request.satoshis = satoshis;
  }
  for (const key of ['label', 'message'] as const) {
    const raw = p.get(key);
    if (raw === undefined) continue;
    const value = decoded(raw);
    if (value === null) return { ok: false, reason: 'badEncoding', param: key };
    if (value !== '') request[key] = visibleText(value);
  }
  return { ok: true, request, fromUri: true };
}
