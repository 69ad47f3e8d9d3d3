import { test as base, expect } from '@playwright/test';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevnet, type Devnet } from '../devnet/server';

export const E2E_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

type WorkerFixtures = { devnet: Devnet };

/**
 * Each worker runs its own local explorer, which also serves the test build of the app,
 * so app and explorer share one origin (the test build's servers are relative to it).
 */
export const test = base.extend<object, WorkerFixtures>({
  devnet: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const devnet = await startDevnet({
        port: Number(process.env.E2E_PORT_BASE ?? 4300) + workerInfo.parallelIndex,
        staticDir: E2E_DIST,
      });
      await use(devnet);
      await devnet.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devnet }, use) => {
    await use(devnet.url);
  },
});

export { expect };

/** Waits until exactly one page of the page stack is visible (a push or pop has finished). */
export async function settled(page: import('@playwright/test').Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
