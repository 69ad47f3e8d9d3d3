import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { buildSettingProblems, settingsLeftToDefaults } from './src/config.ts';
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from './src/domain/startup/contentSecurityPolicy.ts';

/** Checks the build settings (VITE_* from the environment and .env files) before a build. */
function buildSettings(): Plugin {
  return {
    name: 'vexa-build-settings',
    apply: 'build',
    configResolved(resolved) {
      const values = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_');
      const problems = buildSettingProblems(values);
      if (problems.length > 0) throw new Error('Build settings:\n  ' + problems.join('\n  '));
      const defaults = values.VITE_DEVNET_URL ? [] : settingsLeftToDefaults(values);
      if (defaults.length > 0) {
        resolved.logger.warn(
          `Build settings left to the local explorer's development defaults: ${defaults.join(', ')} (see README, Build settings)`,
        );
      }
    },
  };
}

/** Puts the build's Content-Security-Policy into index.html (the dev server, with its inline
 *  hot-reload script, goes without). */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'vexa-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      policy = contentSecurityPolicy(loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_'));
    },
    transformIndexHtml: (html) => withContentSecurityPolicy(html, policy),
  };
}

/** Emits sw.js with the list of every built file, so the service worker can serve the shell offline. */
function serviceWorker(): Plugin {
  return {
    name: 'vexa-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const publicFiles = readdirSync('public', { recursive: true, withFileTypes: true })
        .filter((d) => d.isFile())
        .map(
          (d) => `${d.parentPath.replace(/^public\/?/, '')}${d.parentPath === 'public' ? '' : '/'}${d.name}`,
        );
      const files = [...Object.keys(bundle), ...publicFiles].filter((f) => f !== 'sw.js').sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const source = readFileSync('src/pwa/sw-template.js', 'utf8')
        .replace('__VERSION__', version)
        .replace('/* global __FILES__ */\n', '')
        .replace('__FILES__', JSON.stringify(['./', ...files]));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

/** The chunks the entry imports at start-up, in turn: the libraries, then the app. */
const START_CHUNKS = ['/src/startLibraries.ts', '/src/startApp.tsx'];

/**
 * The entry (src/main.tsx) is small and starts the app's chunks (`START_CHUNKS`) with dynamic
 * imports; the page's head asks for those chunks, the chunks they import and their style sheets at
 * once, as it does for the entry's own, so that they are fetched and parsed while the entry runs.
 */
function startChunkPreload(): Plugin {
  let base = '/';
  return {
    name: 'vexa-start-chunk-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        const starts = START_CHUNKS.map((source) => {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(source));
          if (!chunk) throw new Error(`The start chunk (${source}) is missing from the build`);
          return chunk;
        });
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const wanted: string[] = [];
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (wanted.includes(name) || entries.has(name) || chunk?.type !== 'chunk') return;
          wanted.push(name);
          for (const i of chunk.imports) visit(i);
        };
        for (const start of starts) visit(start.fileName);
        const css = wanted.flatMap((n) => {
          const chunk = bundle[n];
          return chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        });
        return [...wanted.map((n) => link('modulepreload', n)), ...css.map((n) => link('stylesheet', n))];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker(), buildSettings(), securityPolicy(), startChunkPreload()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's component modules declare no side-effect information; each React wrapper registers the
      // element it uses, so the modules of components we never use can go.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
          { test: /\.css$/, sideEffects: true },
        ],
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Test builds and reports are written while `npm start` runs; they are not sources.
    watch: { ignored: ['**/dist/**', '**/dist-e2e*/**', '**/test-results/**', '**/playwright-report/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
});
