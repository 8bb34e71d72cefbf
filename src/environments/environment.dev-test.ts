import { Environment } from './environment.model';
import { environment as e2e } from './environment.e2e';

/**
 * The development-server test's own sandbox (port 8798): the same app as `npm start` serves,
 * beside a running `npm start` (8787) and the end-to-end tests' sandbox.
 */
const sandbox = 'http://127.0.0.1:8798';

export const environment: Environment = {
  ...e2e,
  apiBaseUrl: `${sandbox}/api/v2/`,
  mesApiBaseUrl: `${sandbox}/api/client`,
  mesWebSocketUrl: 'ws://127.0.0.1:8798/connection/websocket',
  webViewOrigins: [sandbox, ...e2e.webViewOrigins.slice(1)],
  paymentOrigins: [sandbox, ...e2e.paymentOrigins.slice(1)],
};
