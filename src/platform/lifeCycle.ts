import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LifeCycle } from './index';

function whenDomReady(cb: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
  } else {
    setTimeout(cb, 0);
  }
}

/** In a browser: pause and resume from the page's visibility. */
export const webLifeCycle: LifeCycle = {
  onDeviceReady: whenDomReady,
  onPause(cb) {
    const h = () => {
      if (document.hidden) cb();
    };
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
  onResume(cb) {
    const h = () => {
      if (!document.hidden) cb();
    };
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
  reload: () => location.reload(),
  platformName: () => Capacitor.getPlatform(),
};

function appListener(event: 'pause' | 'resume', cb: () => void): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  const added = event === 'pause' ? App.addListener('pause', cb) : App.addListener('resume', cb);
  void added.then((handle) => {
    if (removed) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}

/** On phones: the app's own pause and resume events. */
export const nativeLifeCycle: LifeCycle = {
  onDeviceReady: whenDomReady,
  onPause: (cb) => appListener('pause', cb),
  onResume: (cb) => appListener('resume', cb),
  reload: () => location.reload(),
  platformName: () => Capacitor.getPlatform(),
};
