// The screenshots of docs/screens/ (`node scripts/screenshots.mjs`): the browser tests' set-up, the
// *.shots.ts files only, one phone-sized page at a time.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  workers: 2,
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
});
