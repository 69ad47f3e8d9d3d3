// Values the build decides: servers, the chain check hash, price and analytics services, about-screen texts.
// Each comes from a VITE_* variable at build time; without one, the local development explorer's value is used.

export interface InsightServer {
  label: string;
  url: string;
}

export interface BuildConfig {
  insightServers: readonly [InsightServer, InsightServer, InsightServer];
  explorerURL: string;
  /** The Vexa chain's hash of block 412300, lower-case hex. */
  checkBlockHash: string;
  checkBlockHeight: number;
  priceServiceURL: string;
  analyticsTrackingId: string;
  analyticsEndpoint: string;
  aboutSiteName: string;
  aboutAuthor: string;
  reportURL: string;
}

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};
// 'same-origin' serves the explorer from the app's own origin (the browser tests do that).
const DEV =
  env.VITE_DEVNET_URL === 'same-origin' && typeof location !== 'undefined'
    ? location.origin + '/'
    : (env.VITE_DEVNET_URL ?? 'http://127.0.0.1:3101/');

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const DEVNET_BLOCK_412300_HASH = '0131b594b6d5c37e839e6059a86123dfcb9133decde8b5cac600cecc71d86193';

export const config: BuildConfig = Object.freeze({
  insightServers: Object.freeze([
    { label: 'Team Vexa Offical API #1', url: pick('VITE_INSIGHT_API_1', DEV + 'api1/') },
    { label: 'Team Vexa Offical API #2', url: pick('VITE_INSIGHT_API_2', DEV + 'api2/') },
    { label: 'Vexa Community API', url: pick('VITE_INSIGHT_API_3', DEV + 'api3/') },
  ]) as BuildConfig['insightServers'],
  explorerURL: pick('VITE_EXPLORER_URL', DEV + 'insight/'),
  checkBlockHash: pick('VITE_BLOCK_412300_HASH', DEVNET_BLOCK_412300_HASH),
  checkBlockHeight: 412300,
  priceServiceURL: pick('VITE_PRICE_SERVICE_URL', DEV + 'prices/'),
  analyticsTrackingId: env.VITE_ANALYTICS_ID ?? 'UA-DEVNET-1',
  analyticsEndpoint: pick('VITE_ANALYTICS_ENDPOINT', DEV + 'collect'),
  aboutSiteName: pick('VITE_ABOUT_SITE_NAME', 'vexa.example'),
  aboutAuthor: pick('VITE_ABOUT_AUTHOR', 'Team Vexa'),
  reportURL: pick('VITE_REPORT_URL', DEV + 'report'),
});
