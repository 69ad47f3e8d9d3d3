// Wallet derivation: time of phraseToSecretItems (seed, five BIP 32 children, WIF and addresses),
// which start-up runs on every start and the setup screen on every new wallet; mean of several runs.
import { performance } from 'node:perf_hooks';
import { phraseToSecretItems } from '../src/domain/wallet/wallet';

const RUNS = 20;
const GOAL_MS = 100;

const phrases = Array.from(
  { length: RUNS + 2 },
  (_, i) => `quiet river golden stones brave lamps hollow piano bright ${i}`,
);
// Warm-up: the first calls compile the code and fill the curve's precomputed tables.
phraseToSecretItems(phrases[RUNS]);
phraseToSecretItems(phrases[RUNS + 1]);

let total = 0;
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  phraseToSecretItems(phrases[i]);
  total += performance.now() - t0;
}
const mean = total / RUNS;
console.log(
  'BENCH ' +
    JSON.stringify({
      section: 'Wallet',
      metric: 'phraseToSecretItems',
      value: mean,
      unit: 'ms',
      goal: `mean of ${RUNS} runs under ${GOAL_MS} ms (desktop Node)`,
      met: mean < GOAL_MS,
    }),
);
