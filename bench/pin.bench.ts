// The PIN seal's cost. In Node: one offline guess of a PIN against a sealed record (the key stretch
// and the verifier, what an attacker holding the record pays per guess) and, from it, the time to
// try all 10,000 four-digit PINs on one core of this machine. In headless Chromium, the app's own
// code built for the browser: opening the record with the right PIN, unthrottled and at 4x CPU
// throttling (a mid-range phone is some 3 to 5 times slower than this machine), whose goal is
// 0.3 to 0.5 s; and the whole unlock in the built app, from the fourth digit of the right PIN to
// the main screen drawn (the counted check, the unseal, the derivation of the keys), both ways.
import { chromium } from 'playwright-core';
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { SCRYPT_PARAMS, sealPhrase, unsealPhrase } from '../src/domain/saved/pinSeal';
import { median as medianOf, openSealPage, startBenchBrowser, tapPin, throttle } from './browser';

const RUNS = 7;
const PHRASE = 'quiet river golden stones brave lamps hollow piano bright';
const PARAMS = `scrypt N=2^${Math.log2(SCRYPT_PARAMS.N)} r=${SCRYPT_PARAMS.r} p=${SCRYPT_PARAMS.p}`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const emit = (metric: string, value: number, unit: string, goal?: string, met?: boolean) =>
  console.log('BENCH ' + JSON.stringify({ section: 'PIN seal', metric, value, unit, goal, met }));

async function inNode(): Promise<void> {
  const sealed = await sealPhrase(PHRASE, '7294');
  await unsealPhrase(sealed, '0000'); // warm-up
  const guesses: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const r = await unsealPhrase(sealed, String(1000 + i));
    guesses.push(performance.now() - t0);
    if (r.ok) throw new Error('a wrong PIN opened the record');
  }
  const guess = median(guesses);
  emit(
    `one offline PIN guess, Node (${PARAMS})`,
    guess,
    'ms',
    '60-170 ms (3-5x less than a phone)',
    guess >= 60 && guess <= 170,
  );
  emit('all 10,000 PINs, one core of this machine', (guess * 10_000) / 60_000, 'min');
  emit(
    `all 10,000 PINs, all ${cpus().length} cores of this machine`,
    (guess * 10_000) / 60_000 / cpus().length,
    'min',
  );
}

async function inChromium(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const seal = await openSealPage(browser);
    for (const rate of [1, 4]) {
      const undo = await throttle(seal.page, rate);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await seal.unseal());
      const t = median(times);
      if (rate === 1) emit(`unseal with the right PIN, Chromium (${PARAMS})`, t, 'ms');
      else
        emit(
          'unseal with the right PIN, Chromium at 4x CPU throttling (a phone)',
          t,
          'ms',
          '300-500 ms',
          t >= 300 && t <= 500,
        );
      await undo();
    }
    await seal.close();
  } finally {
    await browser.close();
  }
}

/** The built app: the fourth digit of the right PIN to the main screen, unthrottled and at 4x. */
async function inApp(): Promise<void> {
  const PIN = '7294';
  const bench = await startBenchBrowser(Number(process.env.BENCH_PORT ?? 4393));
  try {
    const context = await bench.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(bench.url);
    await tapPin(page, PIN);
    await tapPin(page, PIN);
    await page.getByRole('button', { name: 'New Wallet' }).click();
    await page.getByTestId('backup-later').click();
    await page.getByTestId('main-address').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500); // the saver's write
    for (const rate of [1, 4]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.reload();
        await page.getByTestId('verify-pin-page').waitFor({ state: 'visible', timeout: 60_000 });
        await tapPin(page, PIN.slice(0, 3));
        // A script text: the bench runner's compiler would wrap named functions in helpers the page lacks.
        await page.evaluate(`(() => {
          window.__t1 = new Promise((resolve) => {
            // Drawn and not hidden (the page stack is drawn hidden while the PIN is asked).
            const shown = (el) => el.offsetParent !== null && el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
            const check = () => {
              const el = document.querySelector('[data-testid="main-address"]');
              if (el && shown(el) && el.textContent) resolve(performance.now());
              else requestAnimationFrame(check);
            };
            document.addEventListener('keydown', () => {
              window.__t0 = performance.now();
              requestAnimationFrame(check);
            }, { once: true, capture: true });
          });
        })()`);
        await page.keyboard.press(PIN[3]!);
        times.push((await page.evaluate('window.__t1.then((t1) => t1 - window.__t0)')) as number);
      }
      const t = medianOf(times);
      emit(
        rate === 1
          ? 'unlock: right PIN to the main screen, the app in Chromium'
          : 'unlock: right PIN to the main screen, the app in Chromium at 4x CPU throttling (a phone)',
        t,
        'ms',
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    await context.close();
  } finally {
    await bench.close();
  }
}

await inNode();
await inChromium();
await inApp();
