import { PageStack } from '../common/navigation';
import { MainPage } from './MainPage';

const mainRoot = () => <MainPage key="MAIN_PAGE" />;

/** The page stack, with the main screen at its bottom for the rest of the run. */
export default function MainStack() {
  return <PageStack root={mainRoot} />;
}
