// Deterministic ECDSA signing of the transaction layer against noble's own
// secp256k1.sign on the same keys and digests (both RFC 6979 + low S).
// Rounds alternate between the two so drift in machine speed hits both.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { sign, bigIntFromBytes } from '../src/txlib/ecdsa.ts';

const COUNT = 400;
const ROUNDS = 9;

const keys = Array.from({ length: COUNT }, (_, i) => sha256(new TextEncoder().encode(`key ${i}`)));
const digests = Array.from({ length: COUNT }, (_, i) => sha256(new TextEncoder().encode(`digest ${i}`)));
const scalars = keys.map(bigIntFromBytes);

function ours(): number {
  const t = performance.now();
  for (let i = 0; i < COUNT; i++) sign(digests[i]!, scalars[i]!);
  return (performance.now() - t) / COUNT;
}

function noble(): number {
  const t = performance.now();
  for (let i = 0; i < COUNT; i++) secp256k1.sign(digests[i]!, keys[i]!, { prehash: false });
  return (performance.now() - t) / COUNT;
}

// the two must agree before their speed means anything
for (let i = 0; i < 20; i++) {
  const a = sign(digests[i]!, scalars[i]!).toDER();
  const b = secp256k1.sign(digests[i]!, keys[i]!, { prehash: false, format: 'der' });
  if (a.length !== b.length || a.some((x, j) => x !== b[j])) throw new Error(`signatures differ at ${i}`);
}

ours();
noble();
const a: number[] = [];
const b: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  a.push(ours());
  b.push(noble());
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]!;
const mine = median(a) * 1000;
const theirs = median(b) * 1000;
const ratio = mine / theirs;

const emit = (metric: string, value: number, unit: string, goal?: string, met?: boolean) =>
  console.log('BENCH ' + JSON.stringify({ section: 'Transaction signing', metric, value, unit, goal, met }));
emit('txlib sign (median per signature)', mine, 'µs');
emit('noble secp256k1.sign (median per signature)', theirs, 'µs');
emit('txlib / noble', ratio, '×', '≤ 1.2', ratio <= 1.2);
