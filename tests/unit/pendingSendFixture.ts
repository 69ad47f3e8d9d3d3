// A pending send for tests whose bytes really hash to its id; `n` makes distinct ones.
import { Transaction, networks } from '../../src/txlib';
import type { PendingSend } from '../../src/domain/send/pendingSends';

export function pendingSendFixture(n: number, over: Partial<PendingSend> = {}): PendingSend {
  const tx = new Transaction(networks.vxa);
  tx.addInput(new Uint8Array(32).fill(n), n);
  tx.addOutput(new Uint8Array([0x51]), 1000 + n);
  return {
    id: tx.getId(),
    raw: tx.toHex(),
    spends: [{ txid: 'cd'.repeat(32), vout: n }],
    payee: 't1PayeeAddressOfThirtyFiveCharsXXXX',
    amount: 100000,
    fee: 226,
    expiryHeight: 493300,
    time: 1700000000,
    state: 'unknown',
    ...over,
  };
}
