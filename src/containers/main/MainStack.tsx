import { PageStack } from '../common/navigation';
import { MainPage } from './MainPage';
import { UnlockAheadContext, type UnlockAhead } from './unlockAhead';

export { makeUnlockAhead, type UnlockAhead } from './unlockAhead';

const mainRoot = () => <MainPage key="MAIN_PAGE" />;

/**
 * The page stack, with the main screen at its bottom for the rest of the run; its loads take what
 * `ahead` asked while the PIN was checked.
 */
export default function MainStack({ ahead = null }: { ahead?: UnlockAhead | null }) {
  return (
    <UnlockAheadContext.Provider value={ahead}>
      <PageStack root={mainRoot} />
    </UnlockAheadContext.Provider>
  );
}
