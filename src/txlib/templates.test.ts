import { describe, expect, it } from 'vitest';
import { hex } from '@scure/base';
import { hash160, sha256 } from './crypto.ts';
import { ECSignature } from './ecdsa.ts';
import { OPS, compile } from './script.ts';
import {
  SCRIPT_TYPES,
  canSignKinds,
  classifyInput,
  classifyOutput,
  classifyWitness,
  multisig,
  nullData,
  pubKey,
  pubKeyHash,
  scriptHash,
  witnessCommitment,
  witnessPubKeyHash,
  witnessScriptHash,
} from './templates.ts';

const h = (s: string) => hex.decode(s);
const KEY1 = h('02' + '11'.repeat(32));
const KEY2 = h('03' + '22'.repeat(32));
const KEY_U = h('04' + '33'.repeat(64));
const SIG = new ECSignature(0x1234n, 0x5678n).toScriptSignature(0x01);
const SIG2 = new ECSignature(0x9abcn, 0x7ffn).toScriptSignature(0x83);
const H20 = h('ab'.repeat(20));
const H32 = h('cd'.repeat(32));

describe('classifyOutput', () => {
  const ms = multisig.output.encode(1, [KEY1, KEY2]);
  it.each([
    ['0014' + 'ab'.repeat(20), SCRIPT_TYPES.P2WPKH],
    ['0020' + 'cd'.repeat(32), SCRIPT_TYPES.P2WSH],
    ['76a914' + 'ab'.repeat(20) + '88ac', SCRIPT_TYPES.P2PKH],
    ['a914' + 'ab'.repeat(20) + '87', SCRIPT_TYPES.P2SH],
    [hex.encode(ms), SCRIPT_TYPES.MULTISIG],
    ['21' + hex.encode(KEY1) + 'ac', SCRIPT_TYPES.P2PK],
    ['41' + hex.encode(KEY_U) + 'ac', SCRIPT_TYPES.P2PK],
    ['6a24aa21a9ed' + 'cd'.repeat(32), SCRIPT_TYPES.WITNESS_COMMITMENT],
    ['6a04deadbeef', SCRIPT_TYPES.NULLDATA],
    ['6a', SCRIPT_TYPES.NONSTANDARD],
    ['', SCRIPT_TYPES.NONSTANDARD],
    ['76a914' + 'ab'.repeat(20) + '88ad', SCRIPT_TYPES.NONSTANDARD],
    ['76a914' + 'ab'.repeat(21) + '88ac', SCRIPT_TYPES.NONSTANDARD],
    ['0015' + 'ab'.repeat(21), SCRIPT_TYPES.NONSTANDARD],
    ['21' + '05' + '11'.repeat(32) + 'ac', SCRIPT_TYPES.NONSTANDARD], // not a SEC 1 key
    ['52' + '21' + hex.encode(KEY1) + '51ae', SCRIPT_TYPES.NONSTANDARD], // m > n
    ['51' + '21' + hex.encode(KEY1) + '52ae', SCRIPT_TYPES.NONSTANDARD], // n does not match the keys
    ['4c', SCRIPT_TYPES.NONSTANDARD], // unparsable
  ])('%s is %s', (script, kind) => {
    expect(classifyOutput(h(script))).toBe(kind);
  });

  it('rejects non-bytes', () => {
    expect(() => classifyOutput('0014' as unknown as Uint8Array)).toThrow(TypeError);
  });
});

describe('classifyInput and classifyWitness', () => {
  const ms = multisig.output.encode(2, [KEY1, KEY2]);
  it('recognises the signed input scripts', () => {
    expect(classifyInput(pubKeyHash.input.encode(SIG, KEY1))).toBe(SCRIPT_TYPES.P2PKH);
    expect(classifyInput(pubKey.input.encode(SIG))).toBe(SCRIPT_TYPES.P2PK);
    expect(classifyInput(multisig.input.encode([SIG, SIG2], ms))).toBe(SCRIPT_TYPES.MULTISIG);
    const p2shMs = scriptHash.input.encode(multisig.input.encode([SIG, SIG2]), ms);
    expect(classifyInput(p2shMs)).toBe(SCRIPT_TYPES.P2SH);
    const p2shP2pkh = scriptHash.input.encode(
      pubKeyHash.input.encode(SIG, KEY1),
      pubKeyHash.output.encode(hash160(KEY1)),
    );
    expect(classifyInput(p2shP2pkh)).toBe(SCRIPT_TYPES.P2SH);
    // a nested witness input: one push of the witness program
    expect(classifyInput(compile([witnessPubKeyHash.output.encode(H20)]))).toBe(SCRIPT_TYPES.P2SH);
    expect(classifyInput(new Uint8Array(0))).toBe(SCRIPT_TYPES.NONSTANDARD);
    expect(classifyInput(compile([SIG, h('0511')]))).toBe(SCRIPT_TYPES.NONSTANDARD);
    expect(classifyInput(compile([SIG.subarray(0, -1), KEY1]))).toBe(SCRIPT_TYPES.NONSTANDARD); // no hash type
  });

  it('accepts missing multisig signatures only when incomplete is allowed', () => {
    const partial = multisig.input.encode([SIG, undefined], ms);
    expect(hex.encode(partial).startsWith('00')).toBe(true);
    expect(hex.encode(partial).endsWith('00')).toBe(true);
    expect(classifyInput(partial)).toBe(SCRIPT_TYPES.NONSTANDARD);
    expect(classifyInput(partial, true)).toBe(SCRIPT_TYPES.MULTISIG);
    expect(multisig.input.decode(partial, true)).toEqual([SIG, OPS.OP_0]);
    expect(() => multisig.input.encode([SIG], ms)).toThrow('Not enough signatures provided');
  });

  it('recognises witness stacks', () => {
    expect(classifyWitness(witnessPubKeyHash.input.encode(SIG, KEY1))).toBe(SCRIPT_TYPES.P2WPKH);
    expect(classifyWitness([SIG, KEY_U])).toBe(SCRIPT_TYPES.NONSTANDARD);
    const ws = witnessScriptHash.input.encode([new Uint8Array(0), SIG, SIG2], ms);
    expect(classifyWitness(ws)).toBe(SCRIPT_TYPES.P2WSH);
    expect(classifyWitness([new Uint8Array(0), SIG, new Uint8Array(0), ms])).toBe(SCRIPT_TYPES.NONSTANDARD);
    expect(classifyWitness([new Uint8Array(0), SIG, new Uint8Array(0), ms], true)).toBe(SCRIPT_TYPES.P2WSH);
    expect(classifyWitness([])).toBe(SCRIPT_TYPES.NONSTANDARD);
  });
});

describe('template encode and decode', () => {
  it('round-trips every output template', () => {
    expect(pubKeyHash.output.decode(pubKeyHash.output.encode(H20))).toEqual(H20);
    expect(scriptHash.output.decode(scriptHash.output.encode(H20))).toEqual(H20);
    expect(witnessPubKeyHash.output.decode(witnessPubKeyHash.output.encode(H20))).toEqual(H20);
    expect(witnessScriptHash.output.decode(witnessScriptHash.output.encode(H32))).toEqual(H32);
    expect(witnessCommitment.output.decode(witnessCommitment.output.encode(H32))).toEqual(H32);
    expect(pubKey.output.decode(pubKey.output.encode(KEY_U))).toEqual(KEY_U);
    expect(multisig.output.decode(multisig.output.encode(2, [KEY1, KEY2, KEY_U]))).toEqual({
      m: 2,
      pubKeys: [KEY1, KEY2, KEY_U],
    });
    expect(nullData.output.decode(nullData.output.encode(h('deadbeef')))).toEqual(h('deadbeef'));
    expect(hex.encode(witnessScriptHash.output.encode(sha256(h('51'))))).toMatch(/^0020/);
  });

  it('round-trips the input templates', () => {
    expect(pubKeyHash.input.decode(pubKeyHash.input.encode(SIG, KEY1))).toEqual({
      signature: SIG,
      pubKey: KEY1,
    });
    expect(pubKey.input.decode(pubKey.input.encode(SIG2))).toEqual(SIG2);
    const redeem = pubKey.output.encode(KEY1);
    const input = scriptHash.input.encode(pubKey.input.encode(SIG), redeem);
    expect(scriptHash.input.decode(input)).toEqual({
      redeemScriptSig: pubKey.input.encode(SIG),
      redeemScript: redeem,
    });
    expect(witnessPubKeyHash.input.decode([SIG, KEY1])).toEqual({ signature: SIG, pubKey: KEY1 });
    expect(witnessScriptHash.input.decode([SIG, redeem])).toEqual({
      witnessScriptSig: [SIG],
      witnessScript: redeem,
    });
  });

  it('pushes signatures and keys with one length byte', () => {
    const script = pubKeyHash.input.encode(SIG, KEY1);
    expect(script[0]).toBe(SIG.length);
    expect(script[1 + SIG.length]).toBe(0x21);
    expect(script.length).toBe(2 + SIG.length + 33);
  });

  it.each([
    ['a 19-byte hash', () => pubKeyHash.output.encode(H20.subarray(1))],
    ['a 20-byte witness script hash', () => witnessScriptHash.output.encode(H20)],
    ['m of 0', () => multisig.output.encode(0, [KEY1])],
    ['m above n', () => multisig.output.encode(3, [KEY1, KEY2])],
    ['17 keys', () => multisig.output.encode(1, new Array(17).fill(KEY1))],
    ['a bad key', () => multisig.output.encode(1, [h('05' + '11'.repeat(32))])],
    ['a signature without hash type', () => pubKey.input.encode(SIG.subarray(0, -1))],
    ['an uncompressed witness key', () => witnessPubKeyHash.input.encode(SIG, KEY_U)],
    ['decoding the wrong kind', () => pubKeyHash.output.decode(scriptHash.output.encode(H20))],
  ])('refuses %s with a type error', (_what, f) => {
    expect(f).toThrow(TypeError);
  });

  it('knows which kinds the builder signs directly', () => {
    expect(
      ['pubkeyhash', 'pubkey', 'multisig', 'scripthash', 'witnesspubkeyhash', undefined].map(canSignKinds),
    ).toEqual([true, true, true, false, false, false]);
  });
});
