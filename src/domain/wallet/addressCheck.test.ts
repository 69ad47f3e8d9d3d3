/*
 * Holds `checkAddress` to an exact answer for each kind of text a payer may paste. Tables pair an
 * input with the kind or the reason expected, and an accepted address goes on to `toOutputScript`,
 * so the check and the transaction layer have to agree on what can be paid. A loop at the end
 * changes one character at a time and looks only at `ok`, since a typo may be refused for more
 * than one reason.
 */
import { describe, expect, it } from 'vitest';
import { bech32, bech32m } from '@scure/base';
import { networks, toOutputScript } from '../../txlib';
import { checkAddress } from './addressCheck';

// Twenty bytes 01 02 … 14 under each network's prefixes.
const VXA_P2PKH = 't1Hxw6JqWMnhDK5jRCieg5bFHM2qt7UtQvu';
const VXA_P2SH = 't3Jex1rKwuh1bQFRrKpKGWDcDVZ8bbQuNrB';
const VXT_P2PKH = 'tm9ogR9KukTCiTKvrsSxQwFv2x1vhZTydav';
const VXT_P2SH = 't26e94XS5n9cxwx1bFZKK3qnrc3MmURMBS5';
const BTC_P2PKH = '16L5yRNPTuciSgXGHqYwn9N6NeoKqopAu';
const BTC_TESTNET = 'mfcHP2WMCVLsVZA8yrovmhMgxNFW9r98xw';
const LTC_P2PKH = 'LKKHMBjCU89fyFNgSRprDoD8Jb25N8uWvd';
const SEGWIT = 'bc1qqypqxpq9qcrsszg2pvxq6rs0zqg3yyc5fcj4z3';
const WIF = 'KwTNVQ9B4wXUfnTF6e1EQkTHJwbzeFGYyK7NdopxuJjQYvQkAxtA';
const SPROUT =
  'zc9QeBKFVgwLMyRTHnYxxLePkYedLzUJuftK3DDoZHBjQcakdjLjAwNmoXKPM4uCSPMGwyWSHt62WUNybqNcq8dUQ51PMmK';
const SAPLING = bech32.encode('zs', bech32.toWords(new Uint8Array(43).fill(5)), false);
/**
 * 100 bytes make 160 five-bit words, 168 characters with the prefix, separator and checksum.
 * `false` lifts the usual limit of 90 characters, without which the encoding would throw.
 */
const UNIFIED = bech32m.encode('u', bech32m.toWords(new Uint8Array(100).fill(6)), false);
const TEX = bech32m.encode('tex', bech32m.toWords(new Uint8Array(20).fill(7)));
/** Two version bytes and 21 bytes of hash: a sound checksum, one byte too long. */
const LONG = '4t8JgeF4rxGtpEmWG4QubMpzLSFa9SpUCMJBt';
/** One version byte 0x1c, known to no network. */
const UNKNOWN_PREFIX = 'CGjpCssJ3QZy4ZmLHZhJda7scByG3MA1FB';

describe('checkAddress', () => {
  it.each([
    [VXA_P2PKH, 'p2pkh'],
    [VXA_P2SH, 'p2sh'],
    [`  ${VXA_P2PKH}\n`, 'p2pkh'],
  ])('takes %j as a %s address of VXA', (text, kind) => {
    const got = checkAddress(text);
    // The result must carry the trimmed text: the third row goes in with blanks around it and has
    // to come out without them.
    expect(got).toEqual({ ok: true, address: text.trim(), kind });
    // What it takes, the transaction layer can pay.
    if (got.ok) expect(toOutputScript(got.address, networks.vxa).length).toBeGreaterThan(0);
  });

  // A base58 text with a failed checksum is 'badChecksum' only when it decodes to 26 bytes (2 of
  // version, 20 of hash, 4 of checksum); otherwise it is 'badLength', as for 't1', which decodes
  // to 2 bytes. `SAPLING` with its last character changed stays 'shielded', because only its shape
  // is matched.
  it.each([
    ['', 'empty', undefined],
    [' \t\n', 'empty', undefined],
    [VXA_P2PKH.slice(0, 10) + '0' + VXA_P2PKH.slice(11), 'badCharacters', undefined],
    [VXA_P2PKH.slice(0, 10) + 'l' + VXA_P2PKH.slice(11), 'badCharacters', undefined],
    [VXA_P2PKH.slice(0, 17) + ' ' + VXA_P2PKH.slice(17), 'badCharacters', undefined],
    [`vexa:${VXA_P2PKH}`, 'badCharacters', undefined],
    [VXA_P2PKH.slice(0, -1), 'badLength', undefined],
    [VXA_P2PKH + 'a', 'badLength', undefined],
    [VXA_P2PKH.slice(1), 'badLength', undefined],
    [LONG, 'badLength', undefined],
    ['t1', 'badLength', undefined],
    [VXA_P2PKH.slice(0, 20) + 'Z' + VXA_P2PKH.slice(21), 'badChecksum', undefined],
    [VXA_P2PKH.slice(0, -1) + 'v', 'badChecksum', undefined],
    [VXA_P2PKH.slice(0, 5) + VXA_P2PKH[6] + VXA_P2PKH[5] + VXA_P2PKH.slice(7), 'badChecksum', undefined],
    [VXT_P2PKH, 'otherNetwork', 'vxt'],
    [VXT_P2SH, 'otherNetwork', 'vxt'],
    [BTC_P2PKH, 'otherNetwork', 'btc'],
    [BTC_TESTNET, 'otherNetwork', 'testnet'],
    [LTC_P2PKH, 'otherNetwork', 'ltc'],
    [UNKNOWN_PREFIX, 'otherNetwork', undefined],
    [SAPLING, 'shielded', undefined],
    [SAPLING.toUpperCase(), 'shielded', undefined],
    [SAPLING.slice(0, -1) + (SAPLING.endsWith('q') ? 'p' : 'q'), 'shielded', undefined],
    [UNIFIED, 'shielded', undefined],
    [SPROUT, 'shielded', undefined],
    [SEGWIT, 'bech32', undefined],
    [TEX, 'bech32', undefined],
    [WIF, 'privateKey', undefined],
  ])('refuses %j: %s', (text, reason, network) => {
    // `toEqual` fails on an extra `network` that has a value, so a row with undefined also proves
    // that no network is named.
    const want = network ? { ok: false, reason, network } : { ok: false, reason };
    expect(checkAddress(text)).toEqual(want);
  });

  it('checks against another network when told', () => {
    expect(checkAddress(VXT_P2PKH, networks.vxt)).toEqual({ ok: true, address: VXT_P2PKH, kind: 'p2pkh' });
    // VXA is not in `OTHER_NETWORKS`, so its address is refused here without a network name.
    expect(checkAddress(VXA_P2PKH, networks.vxt)).toEqual({ ok: false, reason: 'otherNetwork' });
  });

  it('takes a non-text without throwing', () => {
    expect(checkAddress(undefined as unknown as string)).toEqual({ ok: false, reason: 'empty' });
  });

  it('finds every single-character typo of a good address (none passes)', () => {
    const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    // 35 positions times 57 other characters make 1995 typos.
    for (let i = 0; i < VXA_P2PKH.length; i++) {
      for (const c of alphabet) {
        if (c === VXA_P2PKH[i]) continue;
        const typo = VXA_P2PKH.slice(0, i) + c + VXA_P2PKH.slice(i + 1);
        expect(checkAddress(typo).ok, typo).toBe(false);
      }
    }
  });
});
