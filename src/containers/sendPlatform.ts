// Stand-ins for the platform layer's analytics and system browser, used by the send, settings,
// contacts and about screens until that layer lands.

export function trackView(_name: string): void {}

export function trackEvent(_category: string, _action: string): void {}

export function dispatchAnalytics(): void {}

/** Opens `url` outside the app: a new window without a handle back to this one. */
export function openInSystemBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
