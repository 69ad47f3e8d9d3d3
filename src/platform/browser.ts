import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './index';

export const nativeBrowser: SystemBrowser = {
  open: (url) => Browser.open({ url }),
};

/** A new tab with no handle back to the app's page. */
export const webBrowser: SystemBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};
