// The layers of the app and what each may import: the one list that the lint enforces
// (`import-x/no-restricted-paths` in eslint.config.js) and that CONTRIBUTING.md's layer table states
// (tests/unit/layers.test.ts holds the two together). A layer imports only layers below it; the
// entry modules may import every layer.

/** @type {{ name: string, paths: string[], mayImport: string[] }[]} */
export const LAYERS = [
  { name: 'transaction layer', paths: ['src/txlib'], mayImport: [] },
  { name: 'translations', paths: ['src/translations'], mayImport: [] },
  { name: 'build settings', paths: ['src/config.ts'], mayImport: [] },
  { name: 'style sheets', paths: ['src/styles', 'src/assets'], mayImport: [] },
  { name: 'platform', paths: ['src/platform'], mayImport: ['build settings', 'style sheets'] },
  {
    name: 'store',
    paths: ['src/actions', 'src/reducers', 'src/store.ts'],
    mayImport: ['build settings', 'translations'],
  },
  {
    name: 'domain',
    paths: ['src/domain'],
    mayImport: ['transaction layer', 'translations', 'build settings', 'platform', 'store'],
  },
  {
    name: 'screens',
    paths: ['src/containers'],
    mayImport: [
      'transaction layer',
      'translations',
      'build settings',
      'style sheets',
      'platform',
      'store',
      'domain',
    ],
  },
  { name: 'local explorer', paths: ['devnet'], mayImport: ['transaction layer'] },
];

/**
 * The lint's zones: for each layer, the app paths it may not import; with `platformIndexOnly`, also
 * the platform's modules other than its index, outside the platform folder.
 */
export function restrictedZones({ platformIndexOnly = true } = {}) {
  const byName = new Map(LAYERS.map((l) => [l.name, l]));
  const zones = [];
  for (const layer of LAYERS) {
    const allowed = new Set([layer.name, ...layer.mayImport]);
    const from = LAYERS.filter((l) => !allowed.has(l.name)).flatMap((l) => l.paths);
    for (const target of layer.paths) {
      zones.push({
        target: `./${target}`,
        from: from.map((p) => `./${p}`),
        message: `The ${layer.name} may import only ${[...allowed].filter((n) => n !== layer.name).join(', ') || 'nothing of the app'} (CONTRIBUTING.md, layers.js).`,
      });
    }
  }
  if (!platformIndexOnly) return zones;
  for (const target of byName.get('domain').paths.concat(byName.get('screens').paths)) {
    zones.push({
      target: `./${target}`,
      from: './src/platform',
      except: ['./index.ts'],
      message: 'Code outside src/platform imports the platform from src/platform/index.ts only.',
    });
  }
  return zones;
}

/**
 * The one module allowed past the platform's index: the early start opens the files' database
 * itself, before the rest of the code is evaluated (the index would bring Capacitor in first).
 */
export const PLATFORM_INDEX_EXCEPTIONS = ['src/domain/startup/earlyStart.ts'];
