// Send, in headless Chromium against the local explorer:
// - the time from the tap on Confirm to the signed transaction's arrival at the explorer (the POST
//   of tx/send reaching it), with 1 input and with 50 inputs, each input in a funding transaction
//   of its own, so that every run fetches and checks its funding transactions; median of several
//   runs;
// - for 1, 13, 50 and 200 inputs, the fee paid divided by the minimum relay fee for the size of the
//   transaction (the explorer's relay rate times its size, rounded up), which must be at least 1;
//   and the same with a server that announces a relay fee of 0, against a node's default minimum
//   (1000 satoshis per 1000 bytes), which the wallet must pay whatever a server announces;
// - the time from the tap on Send to the review when the server in use never answers and another
//   one does (the send moves on after the request's time limit), and on to the transaction sent
//   through that other server; and the time to the clear message when no server answers at all.
import type { Page } from 'playwright-core';
import type { IncomingMessage } from 'node:http';
import { emit, median, startBenchBrowser, tapPin } from './browser';
import { DevnetAdmin } from '../e2e/devnet';
import { ECPair, Transaction, networks } from '../src/txlib';
import { bytesToHex } from '@noble/hashes/utils.js';
import { minRelayFee } from '../devnet/verify';

const SECTION = 'Send';
const PIN = '2468';
const PHRASE = 'quiet silver rockets brave gardens hollow piano bright clouds';
const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(9), networks.vxa).getAddress();
const COIN_SATOSHIS = 1_000_000;
const RELAY_FEE = 0.000001;
const TIMED: readonly { inputs: number; runs: number; goalMs: number }[] = [
  { inputs: 1, runs: 9, goalMs: 500 },
  { inputs: 50, runs: 5, goalMs: 2000 },
];
const RATIO_INPUTS = [1, 13, 50, 200];
/** A node's default minimum relay fee, coins per 1000 bytes: what a send must pay when a server says 0. */
const NODE_DEFAULT_RELAY_FEE = 0.00001;

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

async function openSendPage(page: Page, feeAdopted = true): Promise<void> {
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await top(page).getByTestId('send-page').waitFor({ state: 'visible', timeout: 30_000 });
  // The relay fee has been adopted (a server announcing 0 leaves the held fee as it is) and the
  // coins listed (the estimate and Max go by them).
  if (feeAdopted)
    await page.waitForFunction(
      () => document.querySelector('[data-testid="send-page"]')?.getAttribute('data-fee') !== '1',
    );
}

/** Funds `inputs` coins in as many funding transactions, and waits until the main screen lists them. */
async function fund(page: Page, admin: DevnetAdmin, address: string, inputs: number): Promise<void> {
  await admin.faucet(address, undefined, { satoshis: [COIN_SATOSHIS], txs: inputs, confirmations: 1 });
  await page.getByTestId('refresh-button').click();
  await page.waitForFunction(
    (want) =>
      Number((document.querySelector('[data-testid="balance-vxa"]')?.textContent ?? '').replace(/,/g, '')) ===
      want,
    (inputs * COIN_SATOSHIS) / 1e8,
    { timeout: 30_000 },
  );
}

/** Sends everything (Max) and returns the time from Confirm to the post's arrival, in ms. */
async function sendAll(page: Page, arrivals: number[], feeAdopted = true): Promise<number> {
  await openSendPage(page, feeAdopted);
  await top(page).getByTestId('send-address').locator('input').fill(PAYEE);
  // Max fills the whole balance; the estimate then shows the fee the review will confirm.
  await top(page).getByTestId('send-max').click();
  await page.waitForSelector('[data-testid="send-fee-estimate"]', { timeout: 30_000 });
  await top(page).locator('#understoodCheckbox').click();
  await top(page).getByTestId('send-button').click();
  await top(page).getByTestId('review-confirm').waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(`(() => {
    const button = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) [data-testid="review-confirm"]');
    button.addEventListener('click', () => { window.__tap = performance.timeOrigin + performance.now(); },
      { once: true, capture: true });
  })()`);
  const before = arrivals.length;
  await top(page).getByTestId('review-confirm').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="send-progress"]')?.getAttribute('data-progress') === '100',
    undefined,
    { timeout: 60_000 },
  );
  if (arrivals.length !== before + 1) throw new Error('the transaction did not reach the explorer once');
  const tap = (await page.evaluate('window.__tap')) as number;
  return arrivals[before]! - tap;
}

/** The fee of a posted transaction and the relay minimum for its size. */
async function feeRatio(
  admin: DevnetAdmin,
  rawtx: string,
  relayFee = RELAY_FEE,
): Promise<{ fee: number; minimum: number; inputs: number }> {
  const log = console.log;
  console.log = () => {};
  let tx: Transaction;
  try {
    tx = Transaction.fromHex(rawtx, networks.vxa);
  } finally {
    console.log = log;
  }
  let inValue = 0;
  for (const input of tx.ins) {
    const prev = await admin.tx(bytesToHex(input.hash.slice().reverse()));
    inValue += Math.round(Number((prev.vout as { value: string }[])[input.index]!.value) * 1e8);
  }
  const fee = inValue - tx.outs.reduce((s, o) => s + o.value, 0);
  return { fee, minimum: minRelayFee(relayFee, rawtx.length / 2), inputs: tx.ins.length };
}

async function main(): Promise<void> {
  const bench = await startBenchBrowser(Number(process.env.BENCH_PORT ?? 4392));
  const admin = new DevnetAdmin(bench.url);
  // The moment each broadcast reaches the explorer, by the explorer's clock (the same machine's).
  const arrivals: number[] = [];
  bench.devnet.server.prependListener('request', (req: IncomingMessage) => {
    if (req.method === 'POST' && /\/tx\/send$/.test(req.url ?? '')) arrivals.push(Date.now());
  });
  try {
    await admin.reset({ relayFee: RELAY_FEE });
    const context = await bench.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(bench.url);
    await tapPin(page, PIN);
    await tapPin(page, PIN);
    await page.getByTestId('setup-phrase').fill(PHRASE);
    await page.getByRole('button', { name: 'Recover Wallet' }).click();
    await page.getByTestId('main-address').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="main-address"]')?.textContent ?? '') !== '',
    );
    const address = (await page.getByTestId('main-address').textContent()) ?? '';
    const back = async () => {
      await admin.mine();
      await top(page).getByTestId('back-button').click();
      await top(page).getByTestId('main-page').waitFor({ state: 'visible' });
    };

    for (const { inputs, runs, goalMs } of TIMED) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await fund(page, admin, address, inputs);
        times.push(await sendAll(page, arrivals));
        await back();
      }
      const m = median(times);
      emit(
        SECTION,
        `Confirm to the transaction at the explorer, ${inputs} input${inputs === 1 ? '' : 's'} (funding checks included)`,
        Math.round(m * 10) / 10,
        'ms',
        `< ${goalMs} ms`,
        m < goalMs,
      );
    }

    for (const announced of [RELAY_FEE, 0]) {
      // a server announcing 0 is measured against what a node relays by default
      const minimum = announced === 0 ? NODE_DEFAULT_RELAY_FEE : announced;
      for (const inputs of RATIO_INPUTS) {
        await admin.fault({
          endpoint: 'status',
          json: { info: { blocks: await admin.tip(), relayfee: announced } },
        });
        await admin.fault({
          endpoint: 'getInfo',
          json: { info: { blocks: await admin.tip(), relayfee: announced } },
        });
        await fund(page, admin, address, inputs);
        await sendAll(page, arrivals, announced > 0);
        await admin.clearFaults();
        await back();
        const posted = (await admin.posted()).at(-1)!;
        if (!posted.accepted)
          throw new Error(`the explorer refused the ${inputs}-input send: ${posted.error}`);
        const r = await feeRatio(admin, String(posted.rawtx), minimum);
        if (r.inputs !== inputs) throw new Error(`the send spent ${r.inputs} inputs, not ${inputs}`);
        const ratio = r.fee / r.minimum;
        emit(
          SECTION,
          `fee paid / minimum relay fee for the size, ${inputs} input${inputs === 1 ? '' : 's'}${announced === 0 ? ', the server announcing 0' : ''} (${r.fee} / ${r.minimum} satoshis)`,
          Math.round(ratio * 1000) / 1000,
          '×',
          '≥ 1.0',
          ratio >= 1,
        );
      }
    }
    const posted = await admin.posted();
    if (posted.some((p) => !p.accepted)) {
      throw new Error('the explorer refused a transaction: ' + JSON.stringify(posted.map((p) => p.error)));
    }

    // The server in use never answers the unspent outputs; the others do.
    await fund(page, admin, address, 1);
    await admin.fault({ base: 'api1', endpoint: 'utxo', hold: true });
    await openSendPage(page);
    await top(page).getByTestId('send-address').locator('input').fill(PAYEE);
    await top(page).getByTestId('send-amount').locator('input').fill('0.001');
    await top(page).locator('#understoodCheckbox').click();
    let started = Date.now();
    await top(page).getByTestId('send-button').click();
    await top(page).getByTestId('review-confirm').waitFor({ state: 'visible', timeout: 90_000 });
    const toReview = (Date.now() - started) / 1000;
    await top(page).getByTestId('review-confirm').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="send-progress"]')?.getAttribute('data-progress') === '100',
      undefined,
      { timeout: 60_000 },
    );
    const toSent = (Date.now() - started) / 1000;
    const via = (await admin.posted()).at(-1)!;
    if (!via.accepted || via.base === 'api1')
      throw new Error(`the send did not go out through another server`);
    emit(
      SECTION,
      'Send to the review, the server in use never answering (another does)',
      Math.round(toReview * 10) / 10,
      's',
      '< 30 s',
      toReview < 30,
    );
    emit(
      SECTION,
      'Send to the transaction sent through another server (review and Confirm included)',
      Math.round(toSent * 10) / 10,
      's',
      '< 30 s',
      toSent < 30,
    );
    await admin.release();
    await admin.clearFaults();
    await back();

    // No server answers at all: the clear message, with Send to try again (the change of the send
    // before pays).
    await admin.fault({ endpoint: 'utxo', hold: true });
    await openSendPage(page);
    await top(page).getByTestId('send-address').locator('input').fill(PAYEE);
    await top(page).getByTestId('send-amount').locator('input').fill('0.001');
    await top(page).locator('#understoodCheckbox').click();
    started = Date.now();
    await top(page).getByTestId('send-button').click();
    await page.locator('ion-alert').waitFor({ state: 'visible', timeout: 120_000 });
    const toMessage = (Date.now() - started) / 1000;
    emit(
      SECTION,
      'Send to the clear message, no server answering (three servers)',
      Math.round(toMessage * 10) / 10,
      's',
      '≤ 65 s',
      toMessage <= 65,
    );
    await admin.release();
    await admin.clearFaults();
    await context.close();
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
