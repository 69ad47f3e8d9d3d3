// First, so that the one-window lock and the files' database are asked for, and the saved files
// read ahead, before the rest is evaluated: the rest is a chunk of its own (fetched from the page's
// head at once) and is evaluated as soon as it is in, while the storage works.
import { earlyClaim } from './utils/earlyStart';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/app.css';

void import('./startApp').then((m) => m.startApp(earlyClaim));
