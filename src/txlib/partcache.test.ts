import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blake2b } from '@noble/hashes/blake2.js';
import { networks } from './networks.ts';
import { SIGHASH_ALL, SIGHASH_SINGLE, Transaction } from './transaction.ts';

// Count the BLAKE2b runs of the layer: one per part digest and one per input digest.
vi.mock('@noble/hashes/blake2.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('@noble/hashes/blake2.js')>();
  return { ...real, blake2b: vi.fn(real.blake2b) };
});
const runs = vi.mocked(blake2b);

const SCRIPT = Uint8Array.from([0x76, 0xa9, 0x14, ...new Uint8Array(20), 0x88, 0xac]);

function transparentV4(inputs: number): Transaction {
  const tx = new Transaction(networks.vxa);
  tx.version = 4;
  tx.overwintered = 1;
  tx.versionGroupId = 0x892f2085;
  for (let i = 0; i < inputs; i++) tx.addInput(new Uint8Array(32).fill(i), i);
  tx.addOutput(SCRIPT, 1000);
  tx.addOutput(SCRIPT, 2000);
  return tx;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  runs.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('part digests', () => {
  it('are computed once for all inputs: three part digests plus one digest per input', () => {
    const tx = transparentV4(20);
    for (let i = 0; i < 20; i++) tx.hashForZcashSignature(i, SCRIPT, 5000, SIGHASH_ALL);
    expect(runs).toHaveBeenCalledTimes(3 + 20);
  });

  it('are computed again, once, after a change', () => {
    const tx = transparentV4(10);
    tx.hashForZcashSignature(0, SCRIPT, 5000, SIGHASH_ALL);
    runs.mockClear();
    tx.outs[1]!.value = 1999;
    for (let i = 1; i < 10; i++) tx.hashForZcashSignature(i, SCRIPT, 5000, SIGHASH_ALL);
    expect(runs).toHaveBeenCalledTimes(3 + 9);
    runs.mockClear();
    tx.addOutput(SCRIPT, 1);
    tx.hashForZcashSignature(0, SCRIPT, 5000, SIGHASH_ALL);
    expect(runs).toHaveBeenCalledTimes(3 + 1);
  });

  it('SIGHASH_SINGLE hashes its one output per input and reuses the prevouts digest', () => {
    const tx = transparentV4(2);
    tx.hashForZcashSignature(0, SCRIPT, 5000, SIGHASH_SINGLE);
    tx.hashForZcashSignature(1, SCRIPT, 5000, SIGHASH_SINGLE);
    // prevouts once; an output digest and the input digest per input
    expect(runs).toHaveBeenCalledTimes(1 + 2 * 2);
  });
});
