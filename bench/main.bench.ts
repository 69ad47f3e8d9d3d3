// Main screen: the time from the fourth PIN digit of a returning user to the main screen fully drawn
// (balance, prices and 50 history rows), in headless Chromium, as it is and with the CPU slowed four
// times as on a phone; medians of several runs. The local explorer has paid the working address in
// 50 transactions. At 4x the key stretch alone is timed in the same run, one unseal after each
// unlock in a page of its own, since the unlock's goal is the stretch plus what the app adds.
import type { Page } from 'playwright-core';
import { emit, median, openSealPage, startBenchBrowser, tapPin, throttle } from './browser';
import { DevnetAdmin } from '../e2e/devnet';

const RUNS = 7;
const SECTION = 'Main screen';
const PIN = '2468';
const PHRASE = 'brave golden rivers quiet tigers hollow lamp bright stones';
const GOAL_MS = 500;
/**
 * A mid-range phone's processor, as Chromium's CPU throttling gives it, and the goal there: no more
 * than the key stretch of the same run plus this.
 */
const PHONE_CPU_SLOWDOWN = 4;
const PHONE_OVER_STRETCH_MS = 250;
/**
 * A person's pace on the keypad: the time from one digit to the next (and from the PIN screen to
 * the first). The app works ahead while the PIN is typed, as it would for a person.
 */
const TYPING_PACE_MS = 250;

async function unlockToDrawn(page: Page): Promise<number> {
  await page.reload();
  await page.getByTestId('verify-pin-page').waitFor({ state: 'visible', timeout: 30_000 });
  for (const digit of PIN.slice(0, 3)) {
    await page.waitForTimeout(TYPING_PACE_MS);
    await tapPin(page, digit);
  }
  await page.waitForTimeout(TYPING_PACE_MS);
  // As a string: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.__t1 = new Promise((resolve) => {
      // Drawn and shown: neither hidden nor transparent (the page stack is drawn hidden while the PIN is asked).
      const shown = (el) => el.offsetParent !== null && el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
      const drawn = () => {
        const main = document.querySelector('[data-testid="main-page"]');
        if (!main || !shown(main)) return false;
        const rows = main.querySelectorAll('[data-testid="history-row"]').length;
        const currency = main.querySelector('[data-testid="balance-currency"]')?.textContent ?? '';
        return rows === 50 && /\\d/.test(currency);
      };
      const check = () => {
        if (drawn()) requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(check);
      };
      document.addEventListener('keydown', () => {
        window.__t0 = performance.now();
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    });
  })()`);
  await page.keyboard.press(PIN[3]!);
  return page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    return (await w.__t1) - w.__t0;
  });
}

async function main(): Promise<void> {
  const bench = await startBenchBrowser(Number(process.env.BENCH_PORT ?? 4391));
  try {
    const context = await bench.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(bench.url);
    await tapPin(page, PIN);
    await tapPin(page, PIN);
    await page.getByTestId('setup-phrase').fill(PHRASE);
    await page.getByRole('button', { name: 'Recover Wallet' }).click();
    await page.getByTestId('main-address').waitFor({ state: 'visible', timeout: 30_000 });
    const address = (await page.getByTestId('main-address').textContent()) ?? '';
    await new DevnetAdmin(bench.url).faucet(address, 1, { txs: 50 });
    await page.waitForTimeout(500); // the saver's write
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await unlockToDrawn(page));
    // The same on a phone's processor (the throttling holds across the reloads), each unlock
    // followed by one key stretch alone.
    const seal = await openSealPage(bench.browser);
    const undo = [await throttle(page, PHONE_CPU_SLOWDOWN), await throttle(seal.page, PHONE_CPU_SLOWDOWN)];
    const phoneRuns: number[] = [];
    const stretchRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      phoneRuns.push(await unlockToDrawn(page));
      stretchRuns.push(await seal.unseal());
    }
    for (const u of undo) await u();
    await seal.close();
    await context.close();
    const m = median(runs);
    emit(
      SECTION,
      'fourth PIN digit to the main screen drawn with 50 history rows (returning user)',
      m,
      'ms',
      `< ${GOAL_MS} ms`,
      m < GOAL_MS,
    );
    const stretch = median(stretchRuns);
    emit(
      SECTION,
      `the key stretch alone (unseal with the right PIN), CPU ${PHONE_CPU_SLOWDOWN}x slower, same run`,
      stretch,
      'ms',
    );
    const phone = median(phoneRuns);
    emit(
      SECTION,
      `fourth PIN digit to the main screen drawn with 50 history rows, CPU ${PHONE_CPU_SLOWDOWN}x slower`,
      phone,
      'ms',
      `<= stretch + ${PHONE_OVER_STRETCH_MS} ms`,
      phone <= stretch + PHONE_OVER_STRETCH_MS,
    );
    emit(SECTION, `of it past the key stretch, CPU ${PHONE_CPU_SLOWDOWN}x slower`, phone - stretch, 'ms');
  } finally {
    await bench.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
