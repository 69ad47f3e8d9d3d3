import { createContext, useContext } from 'react';
import type { Saver } from '../../domain/saved/savedFiles';

/** The saver of this window, for the screens that must stop it (another wallet about to be loaded). */
export const SaverContext = createContext<Saver | null>(null);

export const useSaver = (): Saver | null => useContext(SaverContext);
