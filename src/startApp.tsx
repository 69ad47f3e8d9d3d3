// The app itself, started by the entry (main.tsx) once the one-window lock and the files' database
// have been asked for.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import { makeStore } from './store';
import App from './containers/App';
import { SaverContext } from './containers/common/saverContext';
import { subscribeSaver } from './domain/saved/savedFiles';
import { followDocumentSettings } from './domain/startup/documentSettings';
import { beginStartUp } from './domain/startup/startUp';
import type { WindowClaim } from './domain/startup/windowClaim';

// The first drawing waits a moment for the saved files, so that it can be the first screen itself
// rather than the loading screen; a slow read gets the loading screen.
const FIRST_READ_WAIT_MS = 250;

export function startApp(claim: WindowClaim): void {
  const store = makeStore();
  // From here on every dispatched action can lead to a file write.
  const saver = subscribeSaver(store);
  const startUp = beginStartUp(store, claim);

  setupIonicReact({ mode: 'md' });
  // The look and the page's language follow the settings: the system's look until the save file
  // has been read, the saved choice from then on.
  followDocumentSettings(store);
  // The app is drawn whatever the read ends in (the gate shows its outcome, or the loading screen).
  const draw = () => {
    createRoot(document.getElementById('root')!).render(
      <Provider store={store}>
        <SaverContext value={saver}>
          <App saver={saver} startUp={startUp} />
        </SaverContext>
      </Provider>,
    );
  };
  void Promise.race([startUp.first, new Promise((r) => setTimeout(r, FIRST_READ_WAIT_MS))]).then(draw, draw);
}
