// The choice of Insight server: the chain check that replaces a server of another chain or one that
// never answers, typed servers (checked before they are stored) and preconfigured ones, the server
// in use, and the empty server a failed history request leaves behind.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  backToMain,
  insightInput,
  mainLoaded,
  openInsightSettings,
  watchDialogs,
} from './fixtures';
import type { FaultSpec } from './devnet';
import { mainAddress, openWallet, reopenWallet } from './wallet';
import { waitForSavedSettings } from './shellHelpers';

/** Opens the wallet and waits for its first load; returns its working address and any dialog texts. */
async function start(page: Page) {
  const alerts = watchDialogs(page);
  await openWallet(page);
  await mainLoaded(page);
  return { address: await mainAddress(page), alerts };
}

test('a server whose block 412300 is of another chain is replaced by another preconfigured one', async ({
  page,
  devnetAdmin,
}) => {
  const { address } = await start(page);
  await devnetAdmin.faucet(address, 1);
  await devnetAdmin.fault({ base: 'api1', endpoint: 'block-index', otherChain: true });
  await devnetAdmin.clearRequests();
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.00');
  const paths = (await devnetAdmin.requests()).map((r) => r.path);
  const summary = paths.find((p) => /^\/api\d\/addr\//.test(p))!;
  const used = summary.split('/')[1];
  expect(paths[0]).toBe('/api1/block-index/412300');
  expect(paths.filter((p) => p.includes('block-index'))).toHaveLength(1); // the candidate is not asked
  expect(used).not.toBe('api1'); // the server that failed is not drawn again
  await openInsightSettings(page);
  const replacement = new URL(`/${used}/`, page.url()).href;
  await expect(insightInput(page)).toHaveValue(replacement);
  await expect(page.getByTestId('insight-in-use')).toHaveText(replacement);

  // The replacement is in the save file: after a restart the check asks it first.
  await devnetAdmin.clearFaults();
  await devnetAdmin.clearRequests();
  await reopenWallet(page);
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.00');
  const after = (await devnetAdmin.requests()).map((r) => r.path).filter((p) => p.includes('block-index'));
  expect(after).toEqual([`/${used}/block-index/412300`]);
});

test('a chain check that never answers fails at the time limit and the load goes on from another server', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await admin.faucet(address, 2);
  await admin.fault({ base: 'api1', endpoint: 'block-index', hold: true });
  await admin.clearRequests();
  await page.getByTestId('refresh-button').click();
  await expect.poll(async () => (await admin.held()).map((h) => h.base)).toEqual(['api1']);
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  // The test build gives up on a GET after 5 s (VITE_GET_TIMEOUT_MS): then another server loads.
  await expect(page.getByTestId('balance-vxa')).toHaveText('2.00', { timeout: 15_000 });
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await expect(page.getByTestId('connection-notice')).toHaveCount(0);
  const summary = (await admin.requestsTo('addr', address)).at(-1)!;
  expect(summary.server).toMatch(/^api[23]$/);
  expect((await admin.requestsTo('block-index')).map((r) => r.server)).toEqual(['api1']);
  await openInsightSettings(page);
  await expect(page.getByTestId('insight-in-use')).toHaveText(
    new URL(`/${summary.server}/`, page.url()).href,
  );
});

test('a typed server passes its check, is stored and marked in use, and stays across refreshes and restarts', async ({
  page,
  devnetAdmin: admin,
}) => {
  await start(page);
  await admin.addServer('typed-api');
  const lastServer = async (endpoint: 'txs' | 'block-index') =>
    (await admin.requestsTo(endpoint)).at(-1)?.server;
  await openInsightSettings(page);
  const presets = page.getByTestId('insight-preset');
  await expect(presets.nth(0).getByTestId('insight-preset-in-use')).toBeVisible();
  const typed = new URL('/typed-api', page.url()).href; // no trailing "/": the client adds it
  await insightInput(page).fill(typed);
  await page.getByTestId('insight-check').click();
  await expect(page.getByTestId('insight-status')).toHaveText(
    'The server passed the check and is now in use.',
  );
  await expect(page.getByTestId('insight-in-use')).toHaveText(typed);
  await expect(page.getByTestId('insight-preset-in-use')).toHaveCount(0);
  expect((await admin.requestsTo('block-index')).at(-1)?.server).toBe('typed-api');
  // Back on the main screen a load from the new server starts by itself.
  await backToMain(page);
  await expect.poll(() => lastServer('txs')).toBe('typed-api');
  await page.getByTestId('refresh-button').click();
  await expect
    .poll(async () => (await admin.requestsTo('txs')).filter((r) => r.server === 'typed-api').length)
    .toBe(2);
  await openInsightSettings(page);
  await expect(insightInput(page)).toHaveValue(typed);
  await reopenWallet(page);
  await expect.poll(() => lastServer('block-index')).toBe('typed-api');
  await expect.poll(() => lastServer('txs')).toBe('typed-api');
});

test('tapping a preconfigured row stores it, marks it in use and leaves the screen open', async ({
  page,
}) => {
  await start(page);
  await openInsightSettings(page);
  const presets = page.getByTestId('insight-preset');
  await expect(presets).toHaveText([
    'Team Vexa Offical API #1',
    'Team Vexa Offical API #2',
    'Vexa Community API',
  ]);
  await presets.nth(2).click();
  const third = new URL('/api3/', page.url()).href;
  await expect(insightInput(page)).toHaveValue(third);
  await expect(page.getByTestId('insight-in-use')).toHaveText(third);
  await expect(presets.nth(2).getByTestId('insight-preset-in-use')).toBeVisible();
  await expect(page.getByTestId('insight-preset-in-use')).toHaveCount(1);
  await expect(page.getByRole('banner').last()).toContainText('Insight API');
});

/** Typed servers that fail the check, the fault that makes them fail, and the reason shown. */
const REFUSED: { name: string; server?: string; typed?: string; fault?: FaultSpec; reason: RegExp }[] = [
  {
    name: 'a server of another chain',
    server: 'other-chain',
    fault: { base: 'other-chain', endpoint: 'block-index', otherChain: true },
    reason: /another chain: its block 412300 is not the Vexa block/,
  },
  {
    name: 'a server that is not an Insight explorer',
    server: 'web-site',
    fault: { base: 'web-site', endpoint: 'block-index', json: { hello: 'world' } },
    reason: /does not answer as an Insight explorer does/,
  },
  {
    name: 'a server that answers with an error',
    server: 'broken-api',
    fault: { base: 'broken-api', endpoint: 'block-index', status: 500 },
    reason: /answered with an error/,
  },
  {
    name: 'a server that never answers',
    server: 'silent-api',
    fault: { base: 'silent-api', endpoint: 'block-index', hold: true },
    reason: /did not answer in time/,
  },
  { name: 'a text that is no server address', typed: 'my server', reason: /not a server address/ },
  // nothing listens there (and the page's policy would not let it connect anyway)
  {
    name: 'a server that cannot be reached',
    typed: 'http://127.0.0.1:9/api/',
    reason: /could not be reached/,
  },
];

test('a typed server that fails its chain check is refused with the reason and not stored', async ({
  page,
  devnetAdmin: admin,
}) => {
  test.setTimeout(90_000);
  await start(page);
  await openInsightSettings(page);
  const first = new URL('/api1/', page.url()).href;
  for (const c of REFUSED) {
    if (c.server) await admin.addServer(c.server);
    if (c.fault) await admin.fault(c.fault);
    const typed = c.typed ?? new URL(`/${c.server}/`, page.url()).href;
    await insightInput(page).fill(typed);
    await page.getByTestId('insight-check').click();
    await expect(page.getByTestId('insight-refused'), c.name).toContainText('The server was not changed.', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('insight-refused'), c.name).toContainText(c.reason);
    // a sentence, never the browser's own words for a failed request
    await expect(page.getByTestId('insight-status'), c.name).not.toContainText(/Failed to fetch|TypeError/);
    await expect(page.getByTestId('insight-in-use'), c.name).toHaveText(first);
    await expect(
      page.getByTestId('insight-preset').nth(0).getByTestId('insight-preset-in-use'),
    ).toBeVisible();
  }
  // Nothing of it reached the save file: after a restart the first server is asked.
  await admin.clearFaults();
  await admin.clearRequests();
  await backToMain(page);
  await reopenWallet(page);
  await mainLoaded(page);
  expect((await admin.requestsTo('block-index')).map((r) => r.server)).toEqual(['api1']);
});

test('a failed history request empties the server; the next refresh loads from a preconfigured one', async ({
  page,
  devnetAdmin,
}) => {
  const { address, alerts } = await start(page);
  await devnetAdmin.faucet(address, 3);
  await devnetAdmin.fault({ endpoint: 'txs', status: 500, count: 1 });
  await page.getByTestId('refresh-button').click();
  // the history failed: the first load's (empty) history stands, dated
  await expect(page.getByTestId('connection-notice')).toBeVisible();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(page.getByTestId('last-loaded')).toBeVisible();
  await expect(page.getByTestId('balance-vxa')).toHaveText('3.00');
  await openInsightSettings(page);
  await expect(insightInput(page)).toHaveValue('');
  await expect(page.getByTestId('insight-in-use')).toHaveText('–');
  await backToMain(page);
  await devnetAdmin.clearRequests();
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('no-connection')).toHaveCount(0);
  expect(await devnetAdmin.requestsTo('block-index')).toEqual([]); // the empty server is not asked
  await openInsightSettings(page);
  await expect(insightInput(page)).toHaveValue(/\/api[123]\/$/);
  expect(alerts).toEqual([]);
});

test('the empty server is in the save file until the next load', async ({ page, devnetAdmin }) => {
  const { address } = await start(page);
  await devnetAdmin.faucet(address, 3);
  await devnetAdmin.fault({ endpoint: 'txs', status: 500, count: 1 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('connection-notice')).toBeVisible();
  await waitForSavedSettings(page, (s) => s.insightAPI === '');
  await devnetAdmin.clearRequests();
  await reopenWallet(page);
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  const paths = (await devnetAdmin.requests()).map((r) => r.path);
  // The stored server was empty: nothing was asked for the check, and a preconfigured server loaded.
  expect(paths.some((p) => p.includes('block-index'))).toBe(false);
  expect(paths.some((p) => /^\/api[123]\/addr\//.test(p))).toBe(true);
});

test('typing a server stores and loads nothing; only its check asks it, and only once', async ({
  page,
  devnetAdmin: admin,
}) => {
  await start(page);
  await admin.addServer('typed-api');
  await openInsightSettings(page);
  const checks = (await admin.requestsTo('block-index')).length;
  const typed = new URL('/typed-api/', page.url()).href;
  await insightInput(page).fill('');
  await insightInput(page).pressSequentially(typed);
  await expect(insightInput(page)).toHaveValue(typed);
  expect((await admin.requestsTo('block-index')).length).toBe(checks);
  await expect(page.getByTestId('insight-in-use')).toHaveText(new URL('/api1/', page.url()).href);
  // Leaving without the check: the server in use is unchanged and nothing reloads.
  await backToMain(page);
  expect((await admin.requestsTo('block-index')).length).toBe(checks);
  await openInsightSettings(page);
  await insightInput(page).fill(typed);
  await insightInput(page).press('Enter');
  await expect(page.getByTestId('insight-in-use')).toHaveText(typed);
  expect((await admin.requestsTo('block-index')).slice(checks).map((r) => r.server)).toEqual(['typed-api']);
  await backToMain(page);
  await expect.poll(async () => (await admin.requestsTo('block-index')).at(-1)?.server).toBe('typed-api');
});
