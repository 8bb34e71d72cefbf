import { ApiHttpClient } from './api-http-client';
import { apiClientFactory, mesApiClientFactory } from './network';

/** The main back end's one shared client; the registry builds it on first lookup. */
export class ApiClientHolder {
  readonly client: ApiHttpClient = apiClientFactory();
}

/** The messenger back end's one shared client; the registry builds it on first lookup. */
export class MesApiClientHolder {
  readonly client: ApiHttpClient = mesApiClientFactory();
}
