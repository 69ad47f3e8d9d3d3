import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // The vector suites check over a thousand signatures each; on a busy machine that can take a while.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devnet/**/*.test.ts', 'tests/**/*.test.ts'],
          setupFiles: ['tests/unit/allTexts.ts'],
        },
      },
      {
        extends: true,
        resolve: { conditions: [...defaultClientConditions] },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'tests/**/*.test.tsx'],
          setupFiles: ['tests/unit/allTexts.ts', 'tests/unit/setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
    ],
  },
});
