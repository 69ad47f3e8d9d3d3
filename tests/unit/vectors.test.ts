import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadVectors, VECTORS_DIR } from './vectors';

describe('public test vectors', () => {
  const files = readdirSync(VECTORS_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort();

  it.each(files)('%s says where it came from and what its fields mean', (file) => {
    const v = loadVectors<{ source: unknown; format: unknown }>(file);
    expect(typeof v.source).toBe('string');
    expect(typeof v.format).toBe('string');
  });

  it('a missing file fails, naming it, rather than skipping', () => {
    expect(() => loadVectors('no_such_vectors')).toThrow(/no_such_vectors\.json is missing/);
  });
});
