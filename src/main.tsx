import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/app.css';
import { makeStore } from './store';
import App from './containers/App';
import { subscribeSaver } from './utils/savedFiles';
import { followDocumentSettings } from './utils/documentSettings';
import { beginStartUp } from './utils/startUp';

const store = makeStore();
// From here on every dispatched action can lead to a file write.
const saver = subscribeSaver(store);
// The lock and the file read go on while the code below is evaluated and the first screen drawn.
const startUp = beginStartUp(store);

setupIonicReact({ mode: 'md' });
// The look and the page's language follow the settings: the system's look until the save file
// has been read, the saved choice from then on.
followDocumentSettings(store);
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <App saver={saver} startUp={startUp} />
  </Provider>,
);
