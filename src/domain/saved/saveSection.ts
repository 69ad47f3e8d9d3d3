import type { RootState } from '../../reducers';
import type { AppStore } from '../../store';

/**
 * The parts of the save file's content after the sealed phrase, in the order they are written:
 * the one list of its top-level keys. A new part is one more entry: what the saver writes from the
 * state (undefined leaves the key out), and what start-up does with the value it reads (checked
 * here, before the PIN is typed; the value may be anything).
 */
export interface SaveSection {
  key: string;
  write(state: RootState): unknown;
  read(value: unknown, store: AppStore): void;
}
