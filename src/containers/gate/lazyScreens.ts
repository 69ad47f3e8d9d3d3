// The screens after the PIN load apart from the first screen: the page stack (with the main
// screen's asking ahead) and the setup screen (with the phrase input and the QR scan it draws). The
// load starts as soon as the save file has been read, so it is there by the time the PIN is typed.
// Once loaded a screen is drawn at once: a lazy component would suspend again and wait for React's
// reveal throttle. Each component is chosen once per page: a change of component type would throw
// the whole screen away.
import { lazy, type ComponentProps, type ComponentType } from 'react';
import type { SetupPageProps } from '../secrets/SetupPage';
import type { UnlockAhead } from '../main/unlockAhead';

type MainStackModule = typeof import('../main/MainStack');
export type MainStackProps = ComponentProps<MainStackModule['default']>;

let stackModule: MainStackModule | null = null;
export const loadMainStack = (): Promise<MainStackModule> =>
  import('../main/MainStack').then((m) => (stackModule = m));
const LazyMainStack = lazy(loadMainStack);
let stackComponent: ComponentType<MainStackProps> | null = null;

let LoadedSetupPage: ComponentType<SetupPageProps> | null = null;
export const loadSetupPage = () =>
  import('../secrets/SetupPage').then((m) => {
    LoadedSetupPage = m.SetupPage;
    return { default: m.SetupPage };
  });
const LazySetupPage = lazy(loadSetupPage);
let setupComponent: ComponentType<SetupPageProps> | null = null;

/** The page stack's component: the loaded one if it was in by the first time it was drawn. */
export function mainStackComponent(): ComponentType<MainStackProps> {
  stackComponent ??= stackModule?.default ?? LazyMainStack;
  return stackComponent;
}

/** The setup screen's component, chosen the same way. */
export function setupPageComponent(): ComponentType<SetupPageProps> {
  setupComponent ??= LoadedSetupPage ?? LazySetupPage;
  return setupComponent;
}

/** A new asking ahead for an app run, once the stack's code is in (null before). */
export const makeUnlockAheadIfLoaded = (): UnlockAhead | null => stackModule?.makeUnlockAhead() ?? null;
