// Builds the app for the browser tests and takes the screenshots of docs/screens/ (light and dark,
// at a phone's size) with Playwright and Debian's Chromium: `node scripts/screenshots.mjs`.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  VITE_DEVNET_URL: 'same-origin',
  VITE_ANALYTICS_ID: 'UA-E2E-1',
  E2E_DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist-e2e-screens',
};
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
run('npx', ['vite', 'build', '--outDir', env.E2E_DIST_DIR, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', '-c', 'playwright.screens.config.ts', ...process.argv.slice(2)]);
