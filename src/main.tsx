// First, so that the one-window lock and the files' database are asked for before the rest is
// evaluated: the rest is a chunk of its own (fetched from the page's head at once), evaluated in a
// later task, so that the storage's answers can be taken in before it.
import { earlyClaim, earlyRead } from './utils/earlyStart';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/app.css';

// The rest is evaluated once the saved files have been read ahead (in a browser, soon after its
// code has been fetched): storage answers taken in before one long evaluation are not left
// waiting behind it. A slow read waits no longer than this.
const READ_AHEAD_WAIT_MS = 100;
void Promise.race([earlyRead, new Promise((r) => setTimeout(r, READ_AHEAD_WAIT_MS))])
  .then(() => import('./startApp'))
  .then((m) => m.startApp(earlyClaim));
