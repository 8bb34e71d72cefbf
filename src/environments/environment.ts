import { Environment } from './environment.model';

/** Production: the real services. */
export const environment: Environment = {
  envName: 'release_v1_1',
  release: true,
  apiBaseUrl: 'https://api.kelvaro.bz/api/v2/',
  mesApiBaseUrl: 'https://mes.kelvaro.bz/api/client',
  mesWebSocketUrl: 'wss://rt.kelvaro.bz/connection/websocket',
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
  webViewOrigins: ['https://pay.kelvaro.bz', 'https://kelvaro.bz'],
  paymentOrigins: ['https://pay.kelvaro.bz'],
  appMetricaApiKey: '3f1c2a7e-5b4d-4e8f-9a6b-2c1d0e9f8a7b',
};
