// Production build against its floor: a bare Ionic React app with one page, built with default settings
// in the same run. Reports the gzip size of the JavaScript the first screen loads and of all of it,
// the time from navigation start to the first screen drawn, for both, as they are and with the CPU
// slowed four times (a phone's web view: the files are local, the processor is what is slow), and
// whether the first screen's JavaScript holds code that only later screens need.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';
import { serveStatic } from '../devnet/static';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = join(ROOT, 'bench', '.tmp');
const OURS = join(TMP, 'app-dist');
const BARE_SRC = join(TMP, 'bare');
const BARE = join(TMP, 'bare-dist');
const RUNS = 7;
/** A mid-range phone's processor, as Chromium's CPU throttling gives it. */
const PHONE_CPU_SLOWDOWN = 4;
const PHONE_RUNS = 9;

const emit = (metric: string, value: number, unit: string, goal?: string, met?: boolean) =>
  console.log(
    'BENCH ' + JSON.stringify({ section: 'Bundle and first screen', metric, value, unit, goal, met }),
  );

function writeBareApp(): void {
  rmSync(BARE_SRC, { recursive: true, force: true });
  mkdirSync(BARE_SRC, { recursive: true });
  writeFileSync(
    join(BARE_SRC, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(BARE_SRC, 'main.tsx'),
    `import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
setupIonicReact();
function Home() {
  return (<IonPage><IonHeader><IonToolbar><IonTitle>Bare</IonTitle></IonToolbar></IonHeader>
    <IonContent><p id="first-screen">Hello</p></IonContent></IonPage>);
}
createRoot(document.getElementById('root')!).render(<IonApp><Home /></IonApp>);
`,
  );
}

function jsFiles(dir: string): string[] {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, 'assets', f));
}
const gz = (file: string) => gzipSync(readFileSync(file)).length / 1024;

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => serveStatic(dir, req, res));
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address() as { port: number };
      r({ server, url: `http://127.0.0.1:${addr.port}/` });
    }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Our first screen for a new user: the new-PIN screen, drawn. */
const OUR_FIRST_SCREEN = '[data-testid="new-pin-page"]';
const BARE_FIRST_SCREEN = '#first-screen';

/**
 * Navigation start to the first frame after `selector` shows, with the CPU slowed `rate` times, in
 * a fresh context (nothing cached). The page itself notes the time, looking once a frame.
 */
async function firstScreenMs(
  browser: Browser,
  url: string,
  selector: string,
  rate: number,
  scripts?: Set<string>,
): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) scripts?.add(u.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The page reports the time on its console: waiting for it through a page function would
    // have Playwright inject its own script into the page mid-start-up, where it competes with the
    // app for the (slowed) processor. A script text: the bench runner's compiler would wrap named
    // functions in helpers the page lacks.
    const reported = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${selector} within 60 s`)), 60_000);
      page.on('console', (msg) => {
        const m = /^first-screen (\d+(?:\.\d+)?)$/.exec(msg.text());
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
    });
    await page.addInitScript(`(() => {
      const look = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        const r = el && el.getBoundingClientRect();
        if (r && r.width > 0 && r.height > 0) console.log('first-screen ' + performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(url);
    return await reported;
  } finally {
    await context.close();
  }
}

/** The phrase-strength estimator's modules: its packages and the edit-distance package its core uses. */
const ESTIMATOR = /@zxcvbn-ts[\\/]|[\\/]fastest-levenshtein[\\/]/;

/** What the first screen must not load: code of later screens (the phrase-strength estimator, word lists, the transaction layer, the wallet derivation). */
const LATER_ONLY: readonly [string, RegExp][] = [
  ['phrase-strength estimator', ESTIMATOR],
  ['word lists', /[\\/]platform[\\/]words(List)?\.ts$|[\\/]wordMaker\.ts$|@scure[\\/]bip39[\\/]wordlists/],
  // The coin's constants (vexa.ts) are shared with the wallet's start-up; they are not layer code.
  ['transaction layer', /[\\/]src[\\/]txlib[\\/](?!vexa\.ts$)/],
  ['wallet derivation', /[\\/]src[\\/]utils[\\/]wallet\.ts$|@scure[\\/]bip32[\\/]/],
];

async function main(): Promise<void> {
  writeBareApp();
  // A release build needs its servers set; a test build (explorer on its own origin) ships the same code.
  const devnet = process.env.VITE_DEVNET_URL;
  process.env.VITE_DEVNET_URL = 'same-origin';
  let ourBuild: Awaited<ReturnType<typeof build>>;
  try {
    ourBuild = await build({ root: ROOT, logLevel: 'silent', build: { outDir: OURS, emptyOutDir: true } });
  } finally {
    if (devnet === undefined) delete process.env.VITE_DEVNET_URL;
    else process.env.VITE_DEVNET_URL = devnet;
  }
  await build({
    root: BARE_SRC,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: BARE, emptyOutDir: true },
  });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  // Ours and the bare app by turns, so that a busy spell of the shared machine falls on both.
  const measureBoth = async (sides: readonly { dir: string; firstScreen: string }[]) => {
    const served = await Promise.all(sides.map((side) => serve(side.dir)));
    const times = sides.map(() => [] as number[]);
    const loaded = sides.map(() => new Set<string>());
    try {
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? sides.map((_, k) => k) : sides.map((_, k) => k).reverse();
        for (const k of order) {
          const scripts = new Set<string>();
          times[k].push(await firstScreenMs(browser, served[k].url, sides[k].firstScreen, 1, scripts));
          loaded[k] = scripts;
        }
      }
    } finally {
      for (const { server } of served) server.close();
    }
    return sides.map((side, k) => ({
      ms: median(times[k]),
      firstKb: [...loaded[k]].reduce((sum, p) => sum + gz(join(side.dir, p)), 0),
      allKb: jsFiles(side.dir).reduce((sum, f) => sum + gz(f), 0),
    }));
  };
  // Our first screen on a fresh installation is the new-PIN screen.
  const [ours, bare] = await measureBoth([
    {
      dir: OURS,
      firstScreen: process.env.FIRST_SCREEN ?? 'ion-app .ion-page:not(.ion-page-hidden) ion-content',
    },
    { dir: BARE, firstScreen: '#first-screen' },
  ]);

  // As on a phone: the CPU four times slower, again by turns.
  const phone = { ours: [] as number[], bare: [] as number[] };
  {
    const oursServer = await serve(OURS);
    const bareServer = await serve(BARE);
    try {
      for (let i = 0; i < PHONE_RUNS; i++) {
        const order = i % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const);
        for (const which of order) {
          phone[which].push(
            which === 'ours'
              ? await firstScreenMs(browser, oursServer.url, OUR_FIRST_SCREEN, PHONE_CPU_SLOWDOWN)
              : await firstScreenMs(browser, bareServer.url, BARE_FIRST_SCREEN, PHONE_CPU_SLOWDOWN),
          );
        }
      }
    } finally {
      oursServer.server.close();
      bareServer.server.close();
    }
  }
  await browser.close();

  // The entry chunk, the chunks the page's head asks for ahead (modulepreload), and what they import
  // statically: what every first screen loads.
  const outputs = (Array.isArray(ourBuild) ? ourBuild : [ourBuild]).flatMap((b) =>
    'output' in b ? b.output : [],
  );
  const chunks = new Map(outputs.flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])));
  const firstChunks = new Set<string>();
  const visit = (name: string) => {
    if (firstChunks.has(name)) return;
    firstChunks.add(name);
    for (const i of chunks.get(name)?.imports ?? []) visit(i);
  };
  for (const [name, c] of chunks) if (c.isEntry) visit(name);
  const html = readFileSync(join(OURS, 'index.html'), 'utf8');
  for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)) visit(href);
  const firstModules = [...firstChunks].flatMap((n) => chunks.get(n)?.moduleIds ?? []);
  const misplaced = LATER_ONLY.filter(([, re]) => firstModules.some((id) => re.test(id))).map(
    ([what]) => what,
  );

  emit('first-screen JS, ours (gzip)', ours.firstKb, 'kB', '<= 1.0x bare', ours.firstKb <= bare.firstKb);
  emit('first-screen JS, bare Ionic app (gzip)', bare.firstKb, 'kB');
  emit(
    'first-screen JS ratio',
    ours.firstKb / bare.firstKb,
    'x',
    '<= 1.0',
    ours.firstKb / bare.firstKb <= 1.0,
  );
  // The phrase-strength estimator is mostly dictionary data that only the recover screen loads; the
  // code goal counts everything else, and the estimator has a row of its own.
  const estimatorKb = [...chunks.values()]
    .filter((c) => c.moduleIds.length > 0 && c.moduleIds.every((id) => ESTIMATOR.test(id)))
    .reduce((sum, c) => sum + gz(join(OURS, c.fileName)), 0);
  const codeKb = ours.allKb - estimatorKb;
  emit('all JS, ours (gzip)', ours.allKb, 'kB');
  emit('  of it the phrase-strength estimator and its dictionaries (recover screen only)', estimatorKb, 'kB');
  emit('all JS without the estimator, ours (gzip)', codeKb, 'kB', '<= 1.5x bare', codeKb <= 1.5 * bare.allKb);
  emit('all JS, bare Ionic app (gzip)', bare.allKb, 'kB');
  emit(
    'all JS ratio (without the estimator)',
    codeKb / bare.allKb,
    'x',
    '<= 1.5',
    codeKb / bare.allKb <= 1.5,
  );
  emit('page load to first screen, ours', ours.ms, 'ms', '<= 1.2x bare', ours.ms <= 1.2 * bare.ms);
  emit('page load to first screen, bare Ionic app', bare.ms, 'ms');
  emit('first screen time ratio', ours.ms / bare.ms, 'x', '<= 1.2', ours.ms / bare.ms <= 1.2);
  const phoneOurs = median(phone.ours);
  const phoneBare = median(phone.bare);
  emit(
    `page load to the new-PIN screen, ours, CPU ${PHONE_CPU_SLOWDOWN}x slower (median of ${PHONE_RUNS})`,
    phoneOurs,
    'ms',
    '<= 1.0x bare',
    phoneOurs <= phoneBare,
  );
  emit(`page load to first screen, bare Ionic app, CPU ${PHONE_CPU_SLOWDOWN}x slower`, phoneBare, 'ms');
  emit(
    `first screen time ratio, CPU ${PHONE_CPU_SLOWDOWN}x slower`,
    phoneOurs / phoneBare,
    'x',
    '<= 1.0',
    phoneOurs <= phoneBare,
  );
  emit(
    `first screen's chunks hold code of later screens (${misplaced.join(', ') || 'none'})`,
    misplaced.length,
    'kinds',
    '0',
    misplaced.length === 0,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
