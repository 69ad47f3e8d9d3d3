import { createContext, useContext, useMemo, useRef, type ReactElement } from 'react';
import { IonNav } from '@ionic/react';

/** The page stack's handle: every screen pushes new pages or pops itself with it. */
export interface Navigator {
  /** Pushes a page; `render` is called once to draw it. */
  pushPage(render: () => ReactElement): Promise<void>;
  popPage(): Promise<void>;
  /** How many pages are on the stack. */
  depth(): Promise<number>;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the page stack');
  return nav;
}

/**
 * The page stack. Pages inside it draw `<><IonHeader/><IonContent/></>` and not an `IonPage`
 * of their own: the stack wraps each of them.
 */
export function PageStack({ root }: { root: () => ReactElement }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo<Navigator>(
    () => ({
      async pushPage(render) {
        await ref.current?.push(render as never);
      },
      async popPage() {
        await ref.current?.pop();
      },
      async depth() {
        return (await ref.current?.getLength()) ?? 0;
      },
    }),
    [],
  );
  const rootRender = useMemo(() => root, [root]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={ref} root={rootRender as never} />
    </NavigatorContext.Provider>
  );
}
