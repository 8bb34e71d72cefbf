import { Environment } from './environment.model';

/** Where the build's sandbox answers when the page names none. */
export const DEFAULT_E2E_SANDBOX = 'http://127.0.0.1:8797';

/**
 * The sandbox this page talks to. Each end-to-end worker runs a sandbox of its own on a free port;
 * its static server names it in `globalThis.kelvaroSandboxOrigin` before the app's scripts run.
 * Only a loopback origin is taken, so a page can never point the build at another machine.
 */
function sandboxOrigin(): string {
  const named = (globalThis as { kelvaroSandboxOrigin?: unknown }).kelvaroSandboxOrigin;
  return typeof named === 'string' && /^http:\/\/127\.0\.0\.1:\d{1,5}$/.test(named)
    ? named
    : DEFAULT_E2E_SANDBOX;
}
const sandbox = sandboxOrigin();

/**
 * The end-to-end tests' own sandbox back ends, never the sandbox of a running `npm start` (8787):
 * the worker's one, as its page names it (see `sandboxOrigin`), else port 8797.
 */
export const environment: Environment = {
  envName: 'release_v1_1',
  release: false,
  apiBaseUrl: `${sandbox}/api/v2/`,
  mesApiBaseUrl: `${sandbox}/api/client`,
  mesWebSocketUrl: `${sandbox.replace(/^http/, 'ws')}/connection/websocket`,
  dynamicLinkPrefix: 'https://link.kelvaro.bz',
  store: {
    androidAppId: 'bz.kelvaro.app',
    appStoreId: '6444000000',
    appStoreUrl: 'https://apps.apple.com/app/id6444000000',
    googlePlayUrl: 'https://play.google.com/store/apps/details?id=bz.kelvaro.app',
  },
  site: { name: 'kelvaro.bz', url: 'https://kelvaro.bz' },
  support: {
    phone: '78005557415',
    email: 'support@kelvaro.bz',
    postalAddress: '420021, г. Казань, ул. Габдуллы Тукая, д. 58, офис 305',
  },
  webViewOrigins: [sandbox, 'https://pay.kelvaro.bz', 'https://kelvaro.bz'],
  paymentOrigins: [sandbox, 'https://pay.kelvaro.bz'],
  appMetricaApiKey: '3f1c2a7e-5b4d-4e8f-9a6b-2c1d0e9f8a7b',
};
