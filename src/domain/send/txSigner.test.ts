/*
 * Signs plans with fixed keys and reads the results back, then shows that the signer's self-check
 * refuses a transaction that differs from its plan. The honest cases use `vxaSigner`; the others
 * pass `makeTxSigner` a real builder with some methods replaced, so the fault arises while the
 * transaction is being built. Each refusal is matched on its message, which proves that the
 * intended check fired and not merely some check.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  ECPair,
  Transaction,
  TransactionBuilder,
  decompile,
  networks,
  toBase58Check,
  toOutputScript,
} from '../../txlib';
import type { TxPlan, TxPlanV1, TxPlanV4 } from './txPlan';
import { makeTxSigner, vxaSigner } from './txSigner';

const vxa = networks.vxa;
/**
 * One repeated byte makes the private key, so addresses are the same on every run.
 */
const key = (byte: number) => ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(byte), vxa);
const wallet = key(7);
const WIF = wallet.toWIF();
const SENDER = wallet.getAddress();
const PAYEE = key(9).getAddress();
const OWN_SCRIPT = '76a914' + bytesToHex(decompile(toOutputScript(SENDER, vxa))![2] as Uint8Array) + '88ac';

beforeAll(() => {
  // The layer writes diagnostics to the console; keep the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * One byte repeated 32 times makes the txid, so it reads the same in either byte order.
 */
function input(n: number, satoshis: number) {
  return { txid: n.toString(16).padStart(2, '0').repeat(32), vout: n, satoshis, scriptPubKey: OWN_SCRIPT };
}

/**
 * The inputs hold 110000000 and the outputs 109999998, which leaves a fee of 2 satoshis.
 */
function plan(over: Partial<TxPlanV4> = {}): TxPlanV4 {
  return {
    version: 4,
    versionGroupId: 0x892f2085,
    expiryHeight: 493150,
    inputs: [input(1, 60000000), input(2, 50000000)],
    recipients: [
      { address: PAYEE, satoshis: 100000000 },
      { address: SENDER, satoshis: 9999998 },
    ],
    sender: SENDER,
    ...over,
  };
}

const version1: TxPlanV1 = {
  version: 1,
  inputs: [input(1, 1000), input(2, 1000), input(3, 100000000)],
  recipients: [
    { address: PAYEE, satoshis: 100000000 },
    { address: SENDER, satoshis: 1998 },
  ],
  sender: SENDER,
};

/** A signer whose every builder is first changed by `tamper`. */
function tamperedSigner(tamper: (b: TransactionBuilder) => void) {
  // The replaced methods sit on this one builder object, and a new builder is made for each
  // `signPlan` call, so no counter carries over between cases.
  return makeTxSigner(() => {
    const b = new TransactionBuilder(vxa);
    tamper(b);
    return b;
  });
}

describe('the signer on the transaction layer', () => {
  it.each<[string, TxPlan]>([
    ['version 4', plan()],
    ['version 1 with more inputs than outputs', version1],
  ])('signs %s with SIGHASH_ALL on every input', (_name, p) => {
    const hex = vxaSigner.signPlan(p, WIF);
    const tx = Transaction.fromHex(hex, vxa);
    expect(tx.version).toBe(p.version);
    if (p.version === 4) {
      expect(tx.versionGroupId).toBe(0x892f2085);
      expect(tx.expiryHeight).toBe(493150);
    }
    expect(tx.outs.map((o) => o.value)).toEqual(p.recipients.map((r) => r.satoshis));
    for (const vin of tx.ins) {
      // The input script holds the signature and then the public key; the signature's last byte is
      // its hash type.
      const sig = decompile(vin.script)![0] as Uint8Array;
      expect(sig[sig.length - 1]).toBe(0x01);
    }
  });

  it('gives the output scripts of the sending address', () => {
    expect(vxaSigner.outputScriptHex(SENDER)).toBe(OWN_SCRIPT);
    expect(() => vxaSigner.outputScriptHex('t1NotAnAddressAtAllXXXXXXXXXXXXXXXX')).toThrow();
  });

  const tamper: [string, (b: TransactionBuilder) => void, RegExp][] = [
    [
      'an extra output',
      (b) => {
        const sign = b.sign.bind(b);
        b.sign = (i, ...rest) => {
          // Added after the planned outputs and before the first signature, so the signatures
          // cover it too; the count, 3 against 2, gives it away.
          if (i === 0) b.addOutput(new Uint8Array([0x51]), 1);
          sign(i, ...rest);
        };
      },
      /number of outputs/,
    ],
    [
      'another payee amount',
      (b) => {
        const addOutput = b.addOutput.bind(b);
        let first = true;
        b.addOutput = (s, v) => {
          // One satoshi moves from the payee to the change, so the sum and the fee stay right and
          // only comparing each output finds it.
          const r = addOutput(s, first ? v - 1 : v + 1);
          first = false;
          return r;
        };
      },
      /output 0/,
    ],
    [
      'change to another address',
      (b) => {
        const addOutput = b.addOutput.bind(b);
        let n = 0;
        // The counter is 1 at the second output, the change; its amount is kept and only its
        // script differs.
        b.addOutput = (s, v) => addOutput(n++ === 1 ? toOutputScript(PAYEE, vxa) : s, v);
      },
      /output 1/,
    ],
    [
      'inputs in another order',
      (b) => {
        const addInput = b.addInput.bind(b);
        const addOutput = b.addOutput.bind(b);
        const added: [string, number][] = [];
        b.addInput = (txid, vout) => {
          added.push([txid as string, vout]);
          return added.length - 1;
        };
        b.addOutput = (s, v) => {
          // The held inputs are popped last first, ahead of the first output; on later calls the
          // list is empty and nothing is added twice.
          while (added.length) {
            const [t, o] = added.pop()!;
            addInput(t, o);
          }
          return addOutput(s, v);
        };
      },
      /input 0/,
    ],
    [
      'SIGHASH_SINGLE signatures',
      (b) => {
        const sign = b.sign.bind(b);
        // The other arguments, the input's amount among them, pass through unchanged, so the hash
        // type is the only difference.
        b.sign = (i, k, redeem, _hashType, ...rest) => sign(i, k, redeem, 0x03, ...rest);
      },
      /hash type/,
    ],
    ['no expiry height', (b) => (b.setExpiryHeight = () => {}), /expiry height/],
  ];
  it.each(tamper)('refuses a transaction with %s', (_name, wrap, message) => {
    expect(() => tamperedSigner(wrap).signPlan(plan(), WIF)).toThrow(message);
  });

  it('refuses a key that does not belong to the sending address', () => {
    expect(() => vxaSigner.signPlan(plan(), key(8).toWIF())).toThrow(/does not belong/);
  });

  it('refuses a payee of another network, quoting no key', () => {
    const btcLike = toBase58Check(new Uint8Array(20), 0x00);
    let error: unknown;
    try {
      vxaSigner.signPlan(plan({ recipients: [{ address: btcLike, satoshis: 1 }] }), WIF);
    } catch (e) {
      error = e;
    }
    // Had nothing been thrown, `error` would still be undefined and this line would fail, so the
    // check on the message cannot pass by accident.
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).not.toContain(WIF);
  });
});
