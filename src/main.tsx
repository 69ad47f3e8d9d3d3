// First, so that the one-window lock and the files' database are asked for, and the saved files
// read ahead, before the rest is evaluated: the rest is two chunks (fetched from the page's head at
// once), the libraries and then the app itself, evaluated in two tasks with a turn for the
// storage's answers between them.
import { earlyClaim } from './domain/startup/earlyStart';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/app.css';

const aTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

void import('./startLibraries')
  .then(aTurn)
  .then(() => import('./startApp'))
  .then((m) => m.startApp(earlyClaim));
