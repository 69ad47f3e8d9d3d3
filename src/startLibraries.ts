// The libraries the app's chunk is built on (React, its DOM renderer, Redux's bindings, Ionic), for
// the entry to evaluate in a task of their own before the app's own code: between the two, the
// storage's answers to what the entry asked for (the one-window lock, the files' database, and a
// new database's first set-up, which waits for this page) are taken in, and the files are read
// while the rest is evaluated.
export { createRoot } from 'react-dom/client';
export { Provider } from 'react-redux';
export { setupIonicReact, IonApp, IonPage, IonContent, IonHeader } from '@ionic/react';
