// The PIN seal's cost. In Node: the cost of an offline guess without a passkey, one guess of a PIN
// against a sealed record (the key stretch and the verifier, all that an attacker holding a copy of
// the files pays per guess) and, from it, the time to try all 10,000 four-digit PINs on one core and
// on all cores of this machine. In headless Chromium, the app's own
// code built for the browser: opening the record with the right PIN, unthrottled and at 4x CPU
// throttling (a mid-range phone is some 3 to 5 times slower than this machine), whose goal is
// 0.3 to 0.5 s; and the whole unlock in the built app, from the fourth digit of the right PIN to
// the main screen drawn (the counted check, the unseal, the derivation of the keys), both ways.
// With a passkey (the phrase sealed under the PIN and the passkey's PRF output together): what an
// offline guess costs without the authenticator (it cannot be checked at all) and with it in hand
// (one use of it, with its user verification, gives the PRF output; then guesses cost what they do
// without a passkey), the unseal in Chromium with the PRF output given, and the whole unlock in the
// app against Chromium's virtual authenticator, beside the unlock without a passkey at 4x.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../devnet/static';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';
import type { Page } from 'playwright-core';
import { passkeyKeyOf } from '../src/domain/saved/passkeySeal';
import {
  addPasskey,
  makePinKey,
  openPinKey,
  SCRYPT_PARAMS,
  sealPhrase,
  sealWithPinKey,
  unsealPhrase,
} from '../src/domain/saved/pinSeal';
import { passBackup, waitForSavedContent } from '../e2e/shellHelpers';
import { median as medianOf, startBenchBrowser, tapPin } from './browser';

const ROOT = resolve(import.meta.dirname, '..');
const PAGE_SRC = join(ROOT, 'bench', '.tmp', 'pin-page');
const PAGE_DIST = join(ROOT, 'bench', '.tmp', 'pin-dist');
const RUNS = 7;
const PHRASE = 'quiet river golden stones brave lamps hollow piano bright';
const PARAMS = `scrypt N=2^${Math.log2(SCRYPT_PARAMS.N)} r=${SCRYPT_PARAMS.r} p=${SCRYPT_PARAMS.p}`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const emit = (metric: string, value: number | string, unit: string, goal?: string, met?: boolean) =>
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
    `cost of an offline guess without a passkey: one PIN guess, Node (${PARAMS})`,
    guess,
    'ms',
    '60-170 ms (3-5x less than a phone)',
    guess >= 60 && guess <= 170,
  );
  emit('without a passkey: all 10,000 PINs, one core of this machine', (guess * 10_000) / 60_000, 'min');
  emit(
    `without a passkey: all 10,000 PINs, all ${cpus().length} cores of this machine`,
    (guess * 10_000) / 60_000 / cpus().length,
    'min',
  );
  await withPasskeyInNode();
}

/** The passkey's PRF output for a record's salt, as an authenticator holding `secret` gives it. */
const prfOf = (secret: Uint8Array) => (binding: { prfSalt: string }) =>
  Promise.resolve(hmac(sha256, secret, base64.decode(binding.prfSalt)));

async function withPasskeyInNode(): Promise<void> {
  const secret = new Uint8Array(32).fill(7);
  const binding = {
    kind: 'webauthn',
    id: 'AQIDBA',
    prfSalt: base64.encode(new Uint8Array(32).fill(3)),
  } as const;
  const plain = await makePinKey('7294');
  const key = await addPasskey(plain, '7294', {
    binding,
    key: await passkeyKeyOf(await prfOf(secret)(binding)),
  });
  const sealed = await sealWithPinKey(PHRASE, key!);
  // Without the authenticator: the right PIN with any other 32 bytes is refused like every wrong
  // PIN, so a guess of the PIN alone can never be checked.
  const other = await unsealPhrase(sealed, '7294', prfOf(new Uint8Array(32).fill(8)));
  if (other.ok || other.reason !== 'wrongPin') throw new Error('the right PIN opened without the passkey');
  emit(
    'cost of an offline guess with a passkey, without its authenticator: guesses that can be checked',
    'none',
    '',
    'a guess needs the PRF output, 2^256 possible',
    true,
  );
  const guesses: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const k = await openPinKey(sealed, String(1000 + i), prfOf(secret));
    guesses.push(performance.now() - t0);
    if (k !== null) throw new Error('a wrong PIN opened the record');
  }
  const guess = median(guesses);
  emit('with a passkey, its PRF output taken once from the authenticator: one PIN guess, Node', guess, 'ms');
  emit(
    `with a passkey, its PRF output taken once: all 10,000 PINs, all ${cpus().length} cores`,
    (guess * 10_000) / 60_000 / cpus().length,
    'min',
    "needs the authenticator and its owner's biometric or device PIN once",
  );
}

async function inChromium(): Promise<void> {
  rmSync(PAGE_SRC, { recursive: true, force: true });
  mkdirSync(PAGE_SRC, { recursive: true });
  writeFileSync(
    join(PAGE_SRC, 'index.html'),
    '<!doctype html><meta charset="UTF-8"><script type="module" src="./main.ts"></script>',
  );
  writeFileSync(
    join(PAGE_SRC, 'main.ts'),
    `import { addPasskey, makePinKey, sealPhrase, sealWithPinKey, unsealPhrase } from '${join(ROOT, 'src/domain/saved/pinSeal.ts')}';
import { passkeyKeyOf } from '${join(ROOT, 'src/domain/saved/passkeySeal.ts')}';
(window as unknown as { pin: unknown }).pin = { addPasskey, makePinKey, passkeyKeyOf, sealPhrase, sealWithPinKey, unsealPhrase };`,
  );
  await build({
    root: PAGE_SRC,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: PAGE_DIST, emptyOutDir: true },
  });
  const server = createServer((req, res) => serveStatic(PAGE_DIST, req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'pin' in window);
    for (const rate of [1, 4]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = await page.evaluate(
        async ({ phrase, runs }) => {
          type Pin = {
            sealPhrase: (p: string, pin: string) => Promise<unknown>;
            unsealPhrase: (s: unknown, pin: string) => Promise<{ ok: boolean }>;
          };
          const pin = (window as unknown as { pin: Pin }).pin;
          const sealed = await pin.sealPhrase(phrase, '7294');
          await pin.unsealPhrase(sealed, '7294');
          const out: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now();
            const r = await pin.unsealPhrase(sealed, '7294');
            out.push(performance.now() - t0);
            if (!r.ok) throw new Error('the right PIN did not open the record');
          }
          return out;
        },
        { phrase: PHRASE, runs: RUNS },
      );
      const withPasskey = await page.evaluate(
        async ({ phrase, runs }) => {
          type Binding = { kind: 'webauthn'; id: string; prfSalt: string };
          type Pin = {
            makePinKey: (pin: string) => Promise<unknown>;
            passkeyKeyOf: (output: Uint8Array) => Promise<CryptoKey>;
            addPasskey: (
              k: unknown,
              pin: string,
              part: { binding: Binding; key: CryptoKey },
            ) => Promise<unknown>;
            sealWithPinKey: (phrase: string, k: unknown) => Promise<unknown>;
            unsealPhrase: (
              s: unknown,
              pin: string,
              ask: () => Promise<Uint8Array>,
            ) => Promise<{ ok: boolean }>;
          };
          const pin = (window as unknown as { pin: Pin }).pin;
          const binding: Binding = { kind: 'webauthn', id: 'AQIDBA', prfSalt: btoa('s'.repeat(32)) };
          // The PRF output as given: the authenticator's own time is not in this figure.
          const output = new Uint8Array(32).fill(7);
          const key = await pin.addPasskey(await pin.makePinKey('7294'), '7294', {
            binding,
            key: await pin.passkeyKeyOf(output.slice()),
          });
          const sealed = await pin.sealWithPinKey(phrase, key);
          const out: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now();
            const r = await pin.unsealPhrase(sealed, '7294', () => Promise.resolve(output.slice()));
            out.push(performance.now() - t0);
            if (!r.ok) throw new Error('the right PIN and passkey did not open the record');
          }
          return out;
        },
        { phrase: PHRASE, runs: RUNS },
      );
      const tp = median(withPasskey);
      emit(
        `unseal with the right PIN and the passkey's PRF output given, Chromium${rate === 4 ? ' at 4x CPU throttling' : ''}`,
        tp,
        'ms',
      );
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

/** A new wallet in a fresh context of the built app; with `passkey`, its backup checked and the passkey on. */
async function walletFor(
  browser: import('playwright-core').Browser,
  url: string,
  pin: string,
  passkey: boolean,
): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  if (passkey) {
    // Kept attached: the virtual authenticator lives as long as this session.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: true,
        automaticPresenceSimulation: true,
      },
    });
  }
  await tapPin(page, pin);
  await tapPin(page, pin);
  await page.getByRole('button', { name: 'New Wallet' }).click();
  if (passkey) await passBackup(page);
  else await page.getByTestId('backup-later').click();
  await page.getByTestId('main-address').waitFor({ state: 'visible', timeout: 30_000 });
  if (passkey) {
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-settings').click();
    await page.getByTestId('settings-passkey').click();
    await page.getByTestId('passkey-turn-on').click();
    await tapPin(page, pin);
    await page
      .locator('[data-testid="settings-passkey-note"]', { hasText: 'On' })
      .waitFor({ timeout: 30_000 });
  }
  // the saver's write: the phrase sealed as the unlock will find it (the page reads the file with a
  // function tsx compiled, which names its inner functions through `__name`)
  await page.evaluate('window.__name = (f) => f');
  await waitForSavedContent(page, (c) => c.sealedPhrase?.v === (passkey ? 2 : 1));
  return page;
}

/** One unlock: the fourth digit of the right PIN to the main screen drawn, in ms. */
async function unlockOnce(page: Page, pin: string): Promise<number> {
  await page.reload();
  await page.getByTestId('verify-pin-page').waitFor({ state: 'visible', timeout: 60_000 });
  await tapPin(page, pin.slice(0, 3));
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
  await page.keyboard.press(pin[3]!);
  return (await page.evaluate('window.__t1.then((t1) => t1 - window.__t0)')) as number;
}

/**
 * The built app: the fourth digit of the right PIN to the main screen, unthrottled and at 4x, for
 * a wallet without a passkey and one with (Chromium's virtual authenticator answers at once, so the
 * figure holds the app's own work; a real one adds the user's touch). Runs of the two alternate.
 */
async function inApp(): Promise<void> {
  const PIN = '7294';
  const bench = await startBenchBrowser(Number(process.env.BENCH_PORT ?? 4393));
  try {
    // WebAuthn takes no IP address as the relying party.
    const url = bench.url.replace('127.0.0.1', 'localhost');
    const plain = await walletFor(bench.browser, url, PIN, false);
    const passkey = await walletFor(bench.browser, url, PIN, true);
    const at4x: Record<string, number> = {};
    // One session per page for the throttling, never detached while the authenticator is in use:
    // a session detached from the page with the virtual authenticator takes the authenticator away.
    const sessions = await Promise.all([plain, passkey].map((page) => page.context().newCDPSession(page)));
    for (const rate of [1, 4]) {
      for (const cdp of sessions) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = { plain: [] as number[], passkey: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        times.plain.push(await unlockOnce(plain, PIN));
        times.passkey.push(await unlockOnce(passkey, PIN));
      }
      for (const way of ['plain', 'passkey'] as const) {
        const t = medianOf(times[way]);
        if (rate === 4) at4x[way] = t;
        const what = way === 'plain' ? 'right PIN' : 'right PIN and the passkey (virtual authenticator)';
        emit(
          rate === 1
            ? `unlock: ${what} to the main screen, the app in Chromium`
            : `unlock: ${what} to the main screen, the app in Chromium at 4x CPU throttling (a phone)`,
          t,
          'ms',
        );
      }
    }
    emit('unlock at 4x: with the passkey / without', at4x.passkey / at4x.plain, 'ratio');
    await plain.context().close();
    await passkey.context().close();
  } finally {
    await bench.close();
  }
}

await inNode();
await inChromium();
await inApp();
