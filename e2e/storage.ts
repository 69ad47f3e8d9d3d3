// The app's storage as the browser tests see it: the files of the app's own folder live in the
// Capacitor Filesystem web store (IndexedDB database "Disc", object store "FileStorage", keyed by
// path "/DATA/<file>").
import type { Page } from '@playwright/test';

export const FILES_DB = 'Disc';
export const FILES_STORE = 'FileStorage';
export const FILES_FOLDER = '/DATA';

/** A page of the app's origin on which no app script runs, for writing storage before a start. */
export const QUIET_PATH = '/manifest.webmanifest';

/**
 * Every IndexedDB database of the page's origin, every record of every store, and local and
 * session storage, as one text (binary values as hex, keys and other objects by their type).
 */
export async function readAllStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const show = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) v = new Uint8Array(v);
      if (ArrayBuffer.isView(v)) {
        const b = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return 'hex:' + Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      }
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
        return `CryptoKey(${v.type},${JSON.stringify(v.algorithm)},extractable=${v.extractable})`;
      }
      if (v instanceof Blob) return `Blob(${v.size})`;
      if (Array.isArray(v)) return v.map(show);
      if (v && typeof v === 'object') {
        return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, show(x)]));
      }
      return v;
    };
    const out: Record<string, unknown> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const stores: Record<string, unknown> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(name, 'readonly');
        const store = tx.objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) =>
              new Promise<unknown[]>((res, rej) => {
                r.onsuccess = () => res(r.result as unknown[]);
                r.onerror = () => rej(r.error);
              }),
          ),
        );
        stores[name] = keys.map((k, i) => ({ key: show(k), value: show(values[i]) }));
      }
      db.close();
      out['indexedDB:' + info.name] = stores;
    }
    out.localStorage = { ...localStorage };
    out.sessionStorage = { ...sessionStorage };
    return JSON.stringify(out, null, 1);
  });
}

/** Writes a file of the app's folder as the app's file layer would, with `text` as its whole content. */
export async function writeAppFile(page: Page, fileName: string, text: string): Promise<void> {
  if (!new URL(page.url() || 'about:blank', 'http://x').protocol.startsWith('http')) {
    throw new Error('open a page of the app first (for instance QUIET_PATH)');
  }
  await page.evaluate(
    async ({ db: dbName, store: storeName, folder, fileName, text }) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(dbName, 1);
        r.onupgradeneeded = () => {
          const s = r.result.createObjectStore(storeName, { keyPath: 'path' });
          s.createIndex('by_folder', 'folder');
        };
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const now = Date.now();
      await new Promise<void>((res, rej) => {
        const tx = db.transaction(storeName, 'readwrite');
        const s = tx.objectStore(storeName);
        s.put({ path: folder, folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
        s.put({
          path: `${folder}/${fileName}`,
          folder,
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        });
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      db.close();
    },
    { db: FILES_DB, store: FILES_STORE, folder: FILES_FOLDER, fileName, text },
  );
}

/** The settings of a save file as the app writes them; any field may be overridden or left out. */
export interface SaveFileContent {
  secretPhrase?: string;
  settings?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * Opens the quiet page, writes a plain-JSON save file (the app reads it, and stores it encrypted at
 * its next write), and leaves the app unopened: `page.goto('/')` next starts it.
 */
export async function writeSaveFile(
  page: Page,
  fileName: string,
  content: SaveFileContent | string,
): Promise<void> {
  await page.goto(QUIET_PATH);
  await writeAppFile(
    page,
    fileName,
    typeof content === 'string' ? content : JSON.stringify(content, null, 1),
  );
}

/** Opens the quiet page and writes the contacts file. */
export async function writeContactsFile(
  page: Page,
  fileName: string,
  contacts: { name: string; address: string }[] | string,
): Promise<void> {
  await page.goto(QUIET_PATH);
  await writeAppFile(
    page,
    fileName,
    typeof contacts === 'string' ? contacts : JSON.stringify({ contacts }, null, 1),
  );
}
