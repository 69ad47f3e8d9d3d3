// Shared access to the public test vectors (JSON files with `source`, `format`
// and `cases` or named lists). Tests that use them must be wrapped in
// `describe.skipIf(!haveVectors)` so that they are reported as skipped, never
// silently passed, on a machine without the folder.
//
// Exports: VECTORS_DIR, haveVectors, vectorFileExists(name), loadVectors(name),
//          warnIfNoVectors(suite)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The shared folder stands beside the project's checkout: ../shared/vectors.
export const VECTORS_DIR: string =
  process.env.VEXA_VECTORS_DIR ??
  resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'shared', 'vectors');

export const haveVectors: boolean = existsSync(VECTORS_DIR);

export function vectorFileExists(name: string): boolean {
  return existsSync(join(VECTORS_DIR, name.endsWith('.json') ? name : `${name}.json`));
}

/** Reads one vectors file (name with or without `.json`). Throws if it is missing. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function loadVectors<T = any>(name: string): T {
  const file = join(VECTORS_DIR, name.endsWith('.json') ? name : `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** Prints a warning naming the missing folder; call it at the top of a vector suite. */
export function warnIfNoVectors(suite: string): void {
  if (!haveVectors) {
    console.warn(`[${suite}] test vectors folder ${VECTORS_DIR} is absent: vector tests are SKIPPED`);
  }
}
