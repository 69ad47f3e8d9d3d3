import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { RawFiles } from './types';

// The app's files on phones. They live in the Library directory without cloud backup (iOS:
// Library/NoCloud, outside iCloud and iTunes backups; Android: the app's files directory, whose
// backup the app's manifest governs). Earlier versions kept them in the Data directory (iOS:
// Documents, which is backed up); a file not yet in the new place is read from the old one, and the
// old copy is removed once its successor has been written in the new place.
const DIR = Directory.LibraryNoCloud;
const OLD_DIR = Directory.Data;

async function exists(path: string, directory: Directory): Promise<boolean> {
  return Filesystem.stat({ path, directory }).then(
    () => true,
    () => false,
  );
}

async function readIn(path: string, directory: Directory): Promise<string | null> {
  try {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  } catch (err) {
    // Missing and unreadable files fail alike; a file that stat cannot see is missing.
    if (!(await exists(path, directory))) return null;
    throw err;
  }
}

export function nativeRawFiles(): RawFiles {
  const movedOut = new Set<string>();
  return {
    async read(name) {
      return (await readIn(name, DIR)) ?? readIn(name, OLD_DIR);
    },
    async write(name, text) {
      await Filesystem.writeFile({
        path: name,
        data: text,
        directory: DIR,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async rename(from, to) {
      const move = () => Filesystem.rename({ from, to, directory: DIR, toDirectory: DIR });
      try {
        await move();
      } catch (err) {
        // A rename that does not replace: remove the old file, then rename. Until the rename is
        // done, the reader finds the new text under the temporary name.
        if (!(await exists(to, DIR))) throw err;
        await Filesystem.deleteFile({ path: to, directory: DIR });
        await move();
      }
      if (!movedOut.has(to)) {
        movedOut.add(to);
        if (await exists(to, OLD_DIR)) {
          await Filesystem.deleteFile({ path: to, directory: OLD_DIR }).catch(() => undefined);
        }
      }
    },
    async list() {
      const names = new Set<string>();
      for (const directory of [DIR, OLD_DIR]) {
        const found = await Filesystem.readdir({ path: '', directory }).catch(() => ({ files: [] }));
        for (const f of found.files) if (f.type === 'file') names.add(f.name);
      }
      return [...names];
    },
    async remove(name) {
      // Also the copy an earlier version left in the old place, which `read` would find next.
      for (const directory of [DIR, OLD_DIR]) {
        if (await exists(name, directory)) await Filesystem.deleteFile({ path: name, directory });
      }
    },
  };
}
