// Runs every bench/*.bench.ts in one run and prints one table of their figures.
// A benchmark prints lines `BENCH {"section":..,"metric":..,"value":..,"unit":..,"goal":..}` to stdout.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
const rows = [];
let failed = false;
for (const f of files) {
  process.stderr.write(`running bench/${f} ...\n`);
  const r = spawnSync('npx', ['tsx', join('bench', f)], { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) {
    failed = true;
    process.stderr.write(`bench/${f} failed:\n${r.stderr}\n`);
  }
  for (const line of (r.stdout ?? '').split('\n')) {
    if (line.startsWith('BENCH ')) rows.push(JSON.parse(line.slice(6)));
  }
}
const fmt = (v) =>
  typeof v === 'number' ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(3)) : String(v ?? '');
const table = [
  ['section', 'metric', 'value', 'unit', 'goal', 'met'],
  ...rows.map((r) => [
    r.section,
    r.metric,
    fmt(r.value),
    r.unit ?? '',
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
const line = (row) => '| ' + row.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |';
console.log(line(table[0]));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const row of table.slice(1)) console.log(line(row));
if (failed) process.exit(1);
