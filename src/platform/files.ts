import type { AppFiles, RawFiles } from './types';

/** The name a file's next content is written under before it is renamed over the file. */
export const TEMP_SUFFIX = '.tmp';

/**
 * Serialises the writes to each file: a write starts only once the one issued before it to the
 * same file has settled (succeeded or failed), so the last write issued is what the file holds.
 * Reads are not queued.
 */
export function serialisedFiles(base: AppFiles): AppFiles {
  const tails = new Map<string, Promise<void>>();
  const after = (names: string[], op: () => Promise<void>): Promise<void> => {
    const before = Promise.all(names.map((n) => tails.get(n) ?? Promise.resolve()));
    const done = before.then(op);
    const tail = done.catch(() => undefined);
    for (const n of names) tails.set(n, tail);
    void tail.then(() => {
      for (const n of names) if (tails.get(n) === tail) tails.delete(n);
    });
    return done;
  };
  return {
    read: (name) => base.read(name),
    write: (name, text) => after([name], () => base.write(name, text)),
    rename: (from, to) => after([from, to], () => base.rename(from, to)),
    list: () => base.list(),
    remove: (name) => after([name], () => base.remove(name)),
  };
}

/**
 * Atomic whole-file writes over a platform's storage: the text is written to `<name>.tmp`, which is
 * then renamed over `<name>`. A write cut off at any byte leaves `<name>` as it was. A file found
 * missing while its temporary file is there (a platform whose rename removes the old file first,
 * cut off in between) is read from the temporary file.
 */
export function atomicFiles(raw: RawFiles): AppFiles {
  return {
    async read(name) {
      const text = await raw.read(name);
      if (text !== null) return text;
      return raw.read(name + TEMP_SUFFIX);
    },
    async write(name, text) {
      const temp = name + TEMP_SUFFIX;
      await raw.write(temp, text);
      await raw.rename(temp, name);
    },
    rename: (from, to) => raw.rename(from, to),
    async list() {
      // A file and its temporary file are one file (see `read`).
      const names = (await raw.list()).map((n) =>
        n.endsWith(TEMP_SUFFIX) ? n.slice(0, -TEMP_SUFFIX.length) : n,
      );
      return [...new Set(names)];
    },
    async remove(name) {
      await raw.remove(name + TEMP_SUFFIX);
      await raw.remove(name);
    },
  };
}

/** The app's files over a platform's storage: atomic writes, one at a time per file. */
export function appFiles(raw: RawFiles): AppFiles {
  return serialisedFiles(atomicFiles(raw));
}
