// The layer table of CONTRIBUTING.md and the list the lint enforces (layers.js) must say the same, and
// every folder of src/ must belong to a layer, so that the map cannot drift from the rule.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS } from '../../layers.js';

const ROOT = join(import.meta.dirname, '..', '..');
// The entry modules, and the service worker's registration and template (loaded by the page itself).
const ENTRY_MODULES = ['main.tsx', 'startApp.tsx', 'startLibraries.ts', 'pwa'];

interface Row {
  name: string;
  paths: string[];
  mayImport: string[];
}

/** The rows of the table under "## The layers". */
function contributingRows(): Row[] {
  const text = readFileSync(join(ROOT, 'CONTRIBUTING.md'), 'utf8');
  const section = text.slice(
    text.indexOf('## The layers'),
    text.indexOf('\n## ', text.indexOf('## The layers') + 1),
  );
  const lines = section.split('\n').filter((l) => l.startsWith('|'));
  const rows: Row[] = [];
  for (const line of lines.slice(2)) {
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    if (cells.length !== 4) break;
    const [name, folders, , imports] = cells;
    const paths = [...folders.matchAll(/`([^`]+)`/g)].map((m) => m[1].replace(/\/$/, ''));
    rows.push({ name, paths, mayImport: parseImports(imports, rows) });
  }
  return rows;
}

function parseImports(cell: string, above: Row[]): string[] {
  if (cell.startsWith('nothing of the app')) return [];
  if (cell === 'every layer above') return above.map((r) => r.name).filter((n) => n !== 'local explorer');
  return cell
    .replace(/\([^)]*\)/g, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

describe('the layers', () => {
  it('CONTRIBUTING.md states exactly what layers.js enforces', () => {
    const rows = contributingRows();
    expect(rows.map((r) => r.name)).toEqual(LAYERS.map((l) => l.name));
    for (const layer of LAYERS) {
      const row = rows.find((r) => r.name === layer.name)!;
      expect(row.paths, layer.name).toEqual(layer.paths);
      expect([...row.mayImport].sort(), layer.name).toEqual([...layer.mayImport].sort());
    }
  });

  it('every folder and module of src/ belongs to a layer or is an entry module', () => {
    const owned = new Set(LAYERS.flatMap((l) => l.paths));
    const loose = readdirSync(join(ROOT, 'src'))
      .map((e) => `src/${e}`)
      .filter((p) => !owned.has(p) && !ENTRY_MODULES.includes(p.slice(4)) && !p.endsWith('.test.ts'));
    expect(loose).toEqual([]);
  });
});
