// Shared by the browser benchmarks: the test build of the app (explorer on the app's own origin),
// built once per run into bench/.tmp/dist, served by a local explorer, in headless Debian Chromium.
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startDevnet, type Devnet } from '../devnet/server';
import { serveStatic } from '../devnet/static';

export const ROOT = resolve(import.meta.dirname, '..');
export const BENCH_DIST = join(ROOT, 'bench', '.tmp', 'dist');

let built: Promise<void> | null = null;

/**
 * Builds the app into bench/.tmp/dist unless a build of this bench run is there already
 * (BENCH_REUSE_BUILD=1 keeps any earlier build).
 */
export function buildApp(): Promise<void> {
  built ??= (async () => {
    const stamp = join(BENCH_DIST, 'index.html');
    const fresh = existsSync(stamp) && Date.now() - statSync(stamp).mtimeMs < 10 * 60_000;
    if (process.env.BENCH_REUSE_BUILD === '1' && fresh) return;
    const saved = { url: process.env.VITE_DEVNET_URL, id: process.env.VITE_ANALYTICS_ID };
    process.env.VITE_DEVNET_URL = 'same-origin';
    process.env.VITE_ANALYTICS_ID = 'UA-BENCH-1';
    try {
      await build({ root: ROOT, logLevel: 'silent', build: { outDir: BENCH_DIST, emptyOutDir: true } });
    } finally {
      if (saved.url === undefined) delete process.env.VITE_DEVNET_URL;
      else process.env.VITE_DEVNET_URL = saved.url;
      if (saved.id === undefined) delete process.env.VITE_ANALYTICS_ID;
      else process.env.VITE_ANALYTICS_ID = saved.id;
    }
  })();
  return built;
}

export interface BenchBrowser {
  browser: Browser;
  devnet: Devnet;
  /** The app's URL (the local explorer serves it at its root). */
  url: string;
  close(): Promise<void>;
}

/** Builds the app, starts a local explorer serving it on `port`, and launches headless Chromium. */
export async function startBenchBrowser(port = 4390): Promise<BenchBrowser> {
  await buildApp();
  const devnet = await startDevnet({ port, staticDir: BENCH_DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  return {
    browser,
    devnet,
    url: devnet.url,
    close: async () => {
      await browser.close();
      await devnet.close();
    },
  };
}

/** Taps `digits` on the keypad of the PIN screen shown; each tap waits until the keys take taps. */
export async function tapPin(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`[data-testid="pin-key-${d}"]:visible`).click();
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export function emit(
  section: string,
  metric: string,
  value: number,
  unit = 'ms',
  goal?: string,
  met?: boolean,
): void {
  console.log('BENCH ' + JSON.stringify({ section, metric, value, unit, goal, met }));
}

const SEAL_SRC = join(ROOT, 'bench', '.tmp', 'pin-page');
const SEAL_DIST = join(ROOT, 'bench', '.tmp', 'pin-dist');
const SEAL_PHRASE = 'quiet river golden stones brave lamps hollow piano bright';
const SEAL_PIN = '7294';

export interface SealPage {
  page: Page;
  /** One unseal of a sealed phrase with the right PIN (the key stretch and the verifier), in ms. */
  unseal(): Promise<number>;
  close(): Promise<void>;
}

/**
 * A page of its own in `browser` that holds the app's PIN seal built for the browser and nothing
 * else, with a phrase sealed under a PIN: it times the key stretch apart from the app around it.
 */
export async function openSealPage(browser: Browser): Promise<SealPage> {
  rmSync(SEAL_SRC, { recursive: true, force: true });
  mkdirSync(SEAL_SRC, { recursive: true });
  writeFileSync(
    join(SEAL_SRC, 'index.html'),
    '<!doctype html><meta charset="UTF-8"><script type="module" src="./main.ts"></script>',
  );
  writeFileSync(
    join(SEAL_SRC, 'main.ts'),
    `import { sealPhrase, unsealPhrase } from '${join(ROOT, 'src/domain/saved/pinSeal.ts')}';
(window as unknown as { pin: unknown }).pin = { sealPhrase, unsealPhrase };`,
  );
  await build({
    root: SEAL_SRC,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: SEAL_DIST, emptyOutDir: true },
  });
  const server = createServer((req, res) => serveStatic(SEAL_DIST, req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
  await page.waitForFunction(() => 'pin' in window);
  await page.evaluate(
    async ({ phrase, pin }) => {
      type Pin = {
        sealPhrase: (p: string, pin: string) => Promise<unknown>;
        unsealPhrase: (s: unknown, pin: string) => Promise<{ ok: boolean }>;
      };
      const w = window as unknown as { pin: Pin; sealed: unknown };
      w.sealed = await w.pin.sealPhrase(phrase, pin);
      await w.pin.unsealPhrase(w.sealed, pin);
    },
    { phrase: SEAL_PHRASE, pin: SEAL_PIN },
  );
  return {
    page,
    unseal: () =>
      page.evaluate(async (pin) => {
        type Pin = { unsealPhrase: (s: unknown, pin: string) => Promise<{ ok: boolean }> };
        const w = window as unknown as { pin: Pin; sealed: unknown };
        const t0 = performance.now();
        const r = await w.pin.unsealPhrase(w.sealed, pin);
        const t = performance.now() - t0;
        if (!r.ok) throw new Error('the right PIN did not open the record');
        return t;
      }, SEAL_PIN),
    close: async () => {
      await context.close();
      server.close();
    },
  };
}

/**
 * Slows the CPU of `page` by `rate`, as Chromium's throttling gives it, for as long as the returned
 * undo has not run (the setting belongs to the DevTools session that made it).
 */
export async function throttle(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}
