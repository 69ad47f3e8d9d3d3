// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { TEMP_SUFFIX, appFiles, atomicFiles, serialisedFiles } from './files';
import { openFilesDatabaseEarly, readFilesEarly, webRawFiles } from './files.web';
import type { AppFiles, RawFiles } from './types';

async function record(idb: IDBFactory, path: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = idb.open('Disc');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const rec = await new Promise((res, rej) => {
    const r = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  db.close();
  return rec;
}

// The app's files in the browser's IndexedDB, in the layout of Capacitor's web Filesystem.
describe('app files in the browser', () => {
  it('a missing file reads as null; a written one reads back whole, in UTF-8, last write winning', async () => {
    const idb = new IDBFactory();
    const files = appFiles(webRawFiles(() => idb));
    expect(await files.read('nothing-here.json')).toBeNull();
    const text = '{\n\t"name": "Zoë ✓ 名前"\n}';
    await Promise.all([
      files.write('f.json', 'first, and longer than the last'),
      files.write('f.json', text),
    ]);
    expect(await files.read('f.json')).toBe(text);
    await files.write('f.json', '');
    expect(await files.read('f.json')).toBe('');
    // records as Capacitor keeps them, and no temporary file left behind
    expect(await record(idb, '/DATA/f.json')).toMatchObject({ folder: '/DATA', type: 'file', content: '' });
    expect(await record(idb, '/DATA')).toMatchObject({ type: 'directory' });
    expect(await record(idb, '/DATA/f.json' + TEMP_SUFFIX)).toBeUndefined();
  });

  it('reads a file that an earlier version wrote through Capacitor', async () => {
    const idb = new IDBFactory();
    await appFiles(webRawFiles(() => idb)).write('seed.json', 'x'); // makes the database
    const db = await new Promise<IDBDatabase>((res) => {
      const r = idb.open('Disc');
      r.onsuccess = () => res(r.result);
    });
    await new Promise((res) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      tx.objectStore('FileStorage').put({
        path: '/DATA/old.json',
        folder: '/DATA',
        type: 'file',
        size: 2,
        ctime: 1,
        mtime: 1,
        content: '{}',
      });
      tx.oncomplete = res;
    });
    db.close();
    expect(await appFiles(webRawFiles(() => idb)).read('old.json')).toBe('{}');
  });

  it('lists the files (a file left as its temporary file once) and removes one with its temporary file', async () => {
    const idb = new IDBFactory();
    const files = appFiles(webRawFiles(() => idb));
    await files.write('a.json', '1');
    await files.write('b.json', '2');
    await putRecord(idb, {
      path: '/DATA/c.json.tmp',
      folder: '/DATA',
      type: 'file',
      size: 1,
      ctime: 1,
      mtime: 1,
      content: '3',
    });
    expect((await files.list()).sort()).toEqual(['a.json', 'b.json', 'c.json']);
    await files.remove('c.json');
    await files.remove('a.json');
    await files.remove('never-there.json');
    expect(await files.list()).toEqual(['b.json']);
    expect(await files.read('c.json')).toBeNull();
  });

  it('a rename replaces the file in one step; a failed open is tried again at the next call', async () => {
    const idb = new IDBFactory();
    let failOpen = true;
    const flaky = () => {
      if (failOpen) {
        failOpen = false;
        throw new Error('open failed');
      }
      return idb;
    };
    const raw = webRawFiles(flaky);
    await expect(raw.write('a', '1')).rejects.toThrow('open failed');
    await raw.write('a', 'old');
    await raw.write('b', 'new');
    await raw.rename('b', 'a');
    expect(await raw.read('a')).toBe('new');
    expect(await raw.read('b')).toBeNull();
    await expect(raw.rename('b', 'a')).rejects.toThrow();
    expect(await raw.read('a')).toBe('new');
  });
});

/** Storage in memory whose writes can be cut off after `cutAt` characters (then it throws). */
function tornDisk(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const disk = {
    data,
    cutAt: null as number | null,
    renameFails: false,
    renameKeepsTarget: false,
    raw: {
      read: async (name: string) => data.get(name) ?? null,
      write: async (name: string, text: string) => {
        if (disk.cutAt !== null) {
          data.set(name, text.slice(0, disk.cutAt));
          throw new Error('power lost');
        }
        data.set(name, text);
      },
      rename: async (from: string, to: string) => {
        if (disk.renameFails) throw new Error('power lost');
        if (disk.renameKeepsTarget && data.has(to)) throw new Error('exists');
        const text = data.get(from);
        if (text === undefined) throw new Error('missing');
        data.set(to, text);
        data.delete(from);
      },
      list: async () => [...data.keys()],
      remove: async (name: string) => {
        data.delete(name);
      },
    } satisfies RawFiles,
  };
  return disk;
}

/** Puts a record straight into the database, as a writer other than this module would. */
async function putRecord(idb: IDBFactory, rec: Record<string, unknown>): Promise<void> {
  const db = await new Promise<IDBDatabase>((res) => {
    const r = idb.open('Disc', 1);
    r.onupgradeneeded = () =>
      r.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
    r.onsuccess = () => res(r.result);
  });
  await new Promise((res) => {
    const tx = db.transaction('FileStorage', 'readwrite');
    tx.objectStore('FileStorage').put({ folder: '/DATA', type: 'file', size: 0, ctime: 1, mtime: 1, ...rec });
    tx.oncomplete = res;
  });
  db.close();
}

// Start-up reads the saved files ahead over the early connection; the app's first read of each takes
// that up, and anything this window writes drops all of it.
describe('files read ahead at start-up', () => {
  it('each is taken up by the first read of its name only; a write drops them all', async () => {
    const idb = new IDBFactory();
    await putRecord(idb, { path: '/DATA/a.json', content: 'a at start' });
    await putRecord(idb, { path: '/DATA/b.json', content: 'b at start' });
    openFilesDatabaseEarly(idb);
    await readFilesEarly(['a.json', 'b.json', 'missing.json']);
    // Changed behind the read-ahead's back (where no lock keeps other writers out).
    await putRecord(idb, { path: '/DATA/a.json', content: 'a later' });
    await putRecord(idb, { path: '/DATA/b.json', content: 'b later' });
    const files = webRawFiles(() => idb);
    expect(await files.read('a.json')).toBe('a at start');
    expect(await files.read('missing.json')).toBeNull();
    expect(await files.read('a.json')).toBe('a later');
    await files.write('c.json', 'c');
    expect(await files.read('b.json')).toBe('b later');
  });

  it('reads nothing ahead without an early connection, and a failed read fails the first read', async () => {
    const idb = new IDBFactory();
    await readFilesEarly(['a.json']);
    const files = webRawFiles(() => idb);
    expect(await files.read('a.json')).toBeNull();
    await putRecord(idb, { path: '/DATA/dir', type: 'directory' });
    openFilesDatabaseEarly(idb);
    await readFilesEarly(['dir']);
    await expect(files.read('dir')).rejects.toThrow('not a file');
    await expect(files.read('dir')).rejects.toThrow('not a file');
  });
});

describe('atomic writes', () => {
  const OLD = '{"secretPhrase": "old", "n": 1}';
  const NEW = '{"secretPhrase": "new", "n": 22}';

  it('a write cut off at any character, or before its rename, leaves the old file whole', async () => {
    for (let cut = 0; cut <= NEW.length; cut++) {
      const disk = tornDisk({ f: OLD });
      disk.cutAt = cut;
      const files = atomicFiles(disk.raw);
      await expect(files.write('f', NEW)).rejects.toThrow();
      expect(await files.read('f')).toBe(OLD);
      disk.cutAt = null;
      await files.write('f', NEW);
      expect(await files.read('f')).toBe(NEW);
    }
    const disk = tornDisk({ f: OLD });
    disk.renameFails = true;
    await expect(atomicFiles(disk.raw).write('f', NEW)).rejects.toThrow();
    expect(await atomicFiles(disk.raw).read('f')).toBe(OLD);
  });

  it('reads the temporary file when the file itself is gone (a rename that removed it first)', async () => {
    const disk = tornDisk({ ['f' + TEMP_SUFFIX]: NEW });
    expect(await atomicFiles(disk.raw).read('f')).toBe(NEW);
    expect(await atomicFiles(disk.raw).read('g')).toBeNull();
  });
});

describe('serialised file writes', () => {
  it('applies writes in the order issued, even when the storage finishes them out of order', async () => {
    const stored = new Map<string, string>();
    const delays = [30, 0, 10];
    const base: AppFiles = {
      read: (name) => Promise.resolve(stored.get(name) ?? null),
      write: (name, text) =>
        new Promise((resolve) =>
          setTimeout(() => {
            stored.set(name, text);
            resolve();
          }, delays.shift() ?? 0),
        ),
      rename: () => Promise.reject(new Error('not used')),
      list: () => Promise.reject(new Error('not used')),
      remove: () => Promise.reject(new Error('not used')),
    };
    const files = serialisedFiles(base);
    await Promise.all([files.write('a', '1'), files.write('a', '2'), files.write('a', '3')]);
    expect(await files.read('a')).toBe('3');
  });

  it('a failed write does not stop the later ones', async () => {
    let n = 0;
    const stored = new Map<string, string>();
    const files = serialisedFiles({
      read: (name) => Promise.resolve(stored.get(name) ?? null),
      write: (name, text) =>
        n++ === 0 ? Promise.reject(new Error('disk full')) : (stored.set(name, text), Promise.resolve()),
      rename: () => Promise.reject(new Error('not used')),
      list: () => Promise.reject(new Error('not used')),
      remove: () => Promise.reject(new Error('not used')),
    });
    await expect(files.write('a', 'x')).rejects.toThrow('disk full');
    await files.write('a', 'y');
    expect(stored.get('a')).toBe('y');
  });
});
