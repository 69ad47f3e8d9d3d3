import type { RawFiles } from './types';

// The app's files in a desktop or phone browser: records of an IndexedDB database laid out as
// Capacitor's Filesystem lays out its web storage (database "Disc", store "FileStorage", keyed by
// path "/DATA/<name>"), so that files written by earlier versions of the app are read as they are.
// A rename is one transaction (the record put under its new path and deleted under its old one),
// so it is atomic.
const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';
const FOLDER = '/DATA';

interface FileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: unknown;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(STORE)) {
      db.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    }
  };
  return request(req);
}

const pathOf = (name: string) => `${FOLDER}/${name}`;

let early: Promise<IDBDatabase> | null = null;

/**
 * Opens the files' database now, at start-up before the rest of the app's code is evaluated; the
 * first connection of the app's files takes it over.
 */
export function openFilesDatabaseEarly(idb: IDBFactory | undefined = globalThis.indexedDB): void {
  if (!idb || early) return;
  early = openDb(idb);
  early.catch(() => undefined);
}

/** A file's text from its record: null when there is none. */
function textOf(rec: FileRecord | undefined): string | null {
  if (rec === undefined) return null;
  if (rec.type !== 'file') throw new Error('not a file');
  if (rec.content === undefined) return '';
  if (typeof rec.content !== 'string') throw new Error('not a text file');
  return rec.content;
}

/** Files read at start-up ahead of the app's first read of each (`readFilesEarly`). */
const readAhead = new Map<string, Promise<string | null>>();

/**
 * Reads `names` now, in one transaction over the early connection, for the app's first read of
 * each to take up. Call it only while this window holds the wallet, so that no other window writes
 * the files in between; this window's first write or rename drops all that was read ahead.
 * Resolves once the reads are over (never rejects: a failed read is the first read's failure).
 */
export function readFilesEarly(names: readonly string[]): Promise<void> {
  if (!early) return Promise.resolve();
  const tx = early.then((conn) => conn.transaction(STORE, 'readonly').objectStore(STORE));
  const reads = names.map((name) => {
    const text = tx.then(async (store) =>
      textOf((await request(store.get(pathOf(name)))) as FileRecord | undefined),
    );
    text.catch(() => undefined);
    readAhead.set(name, text);
    return text;
  });
  return Promise.allSettled(reads).then(() => undefined);
}

/** What was read ahead of `name`, once: later reads go to the database. */
function takeReadAhead(name: string): Promise<string | null> | undefined {
  const text = readAhead.get(name);
  readAhead.delete(name);
  return text;
}

function takeEarly(): Promise<IDBDatabase> | null {
  const taken = early;
  early = null;
  return taken;
}

export function webRawFiles(idb: () => IDBFactory = () => indexedDB): RawFiles {
  let db: Promise<IDBDatabase> | null = null;
  const connection = () => {
    db ??= (takeEarly() ?? openDb(idb())).then(
      (conn) => {
        // Another version of the app upgrading the database, or the browser closing it: open again next time.
        conn.onversionchange = () => {
          conn.close();
          db = null;
        };
        conn.onclose = () => {
          db = null;
        };
        return conn;
      },
      (err: unknown) => {
        db = null;
        throw err;
      },
    );
    return db;
  };

  /** Runs `body` in one transaction and resolves with its result once the transaction has committed. */
  async function inTransaction<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const tx = (await connection()).transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    let result: T;
    try {
      result = await body(tx.objectStore(STORE));
    } catch (err) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      throw err;
    }
    await done;
    return result;
  }

  const folderRecord = (now: number): FileRecord => ({
    path: FOLDER,
    folder: '',
    type: 'directory',
    size: 0,
    ctime: now,
    mtime: now,
  });

  return {
    read: (name) =>
      takeReadAhead(name) ??
      inTransaction('readonly', async (store) =>
        textOf((await request(store.get(pathOf(name)))) as FileRecord | undefined),
      ),
    write: (name, text) =>
      inTransaction('readwrite', async (store) => {
        readAhead.clear();
        const now = Date.now();
        const [folder, old] = (await Promise.all([
          request(store.get(FOLDER)),
          request(store.get(pathOf(name))),
        ])) as [FileRecord | undefined, FileRecord | undefined];
        if (old?.type === 'directory') throw new Error('not a file');
        if (folder === undefined) store.put(folderRecord(now));
        const rec: FileRecord = {
          path: pathOf(name),
          folder: FOLDER,
          type: 'file',
          size: text.length,
          ctime: old?.ctime ?? now,
          mtime: now,
          content: text,
        };
        await request(store.put(rec));
      }),
    rename: (from, to) =>
      inTransaction('readwrite', async (store) => {
        readAhead.clear();
        const rec = (await request(store.get(pathOf(from)))) as FileRecord | undefined;
        if (rec === undefined || rec.type !== 'file') throw new Error('nothing to rename');
        await request(store.put({ ...rec, path: pathOf(to), mtime: Date.now() }));
        await request(store.delete(pathOf(from)));
      }),
    list: () =>
      inTransaction('readonly', async (store) => {
        const recs = (await request(store.index('by_folder').getAll(FOLDER))) as FileRecord[];
        return recs.filter((r) => r.type === 'file').map((r) => r.path.slice(FOLDER.length + 1));
      }),
    remove: (name) =>
      inTransaction('readwrite', async (store) => {
        readAhead.clear();
        const rec = (await request(store.get(pathOf(name)))) as FileRecord | undefined;
        if (rec?.type === 'directory') throw new Error('not a file');
        await request(store.delete(pathOf(name)));
      }),
  };
}
