// App shell: page load to the first screen for a new user, and the fourth PIN digit to the main
// screen for a returning one, in headless Chromium; medians of several runs.
import { emit, median, startBenchBrowser, tapPin } from './browser';

const RUNS = 7;
const SECTION = 'App shell';
const PIN = '2580';

async function main(): Promise<void> {
  const bench = await startBenchBrowser(Number(process.env.BENCH_PORT ?? 4390));
  try {
    // A new user: navigation start to the new-PIN screen drawn.
    const firstScreen: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await bench.browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(bench.url);
      await page.getByTestId('new-pin-page').waitFor({ state: 'visible', timeout: 30_000 });
      firstScreen.push(
        await page.evaluate(
          () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
        ),
      );
      await context.close();
    }

    emit(SECTION, 'page load to the new-PIN screen (new user)', median(firstScreen), 'ms');

    // A returning user: set up once, then unlock again and again.
    const context = await bench.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(bench.url);
    await tapPin(page, PIN);
    await tapPin(page, PIN);
    await page.getByRole('button', { name: 'New Wallet' }).click();
    await page.getByTestId('backup-later').click();
    await page.getByTestId('main-address').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500); // the saver's write
    const unlock: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await page.getByTestId('verify-pin-page').waitFor({ state: 'visible', timeout: 30_000 });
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
      unlock.push((await page.evaluate('window.__t1.then((t1) => t1 - window.__t0)')) as number);
    }
    await context.close();

    emit(SECTION, 'fourth PIN digit to the main screen (returning user)', median(unlock), 'ms');
  } finally {
    await bench.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
