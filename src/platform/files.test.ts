// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { appFiles } from './files';

// The app's files through Capacitor's Filesystem, whose web side keeps them in IndexedDB.
describe('app files', () => {
  it('a missing file reads as null; a written one reads back whole, in UTF-8, last write winning', async () => {
    const files = appFiles();
    expect(await files.read('nothing-here.json')).toBeNull();
    const text = '{\n\t"name": "Zoë ✓ 名前"\n}';
    await Promise.all([
      files.write('f.json', 'first, and longer than the last'),
      files.write('f.json', text),
    ]);
    expect(await files.read('f.json')).toBe(text);
    await files.write('f.json', '');
    expect(await files.read('f.json')).toBe('');
  });
});
