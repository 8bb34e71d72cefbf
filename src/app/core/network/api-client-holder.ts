import { ApiHttpClient } from './api-http-client';
import { apiClientFactory, ClientInterceptor, mesApiClientFactory } from './network';

/** The main back end's one shared client; the registry builds it on first lookup. */
export class ApiClientHolder {
  readonly client: ApiHttpClient = apiClientFactory();
}

let mesLeading: () => readonly ClientInterceptor[] = () => [];

/**
 * The messenger's own interceptors, ahead of the logging one; its registration hands them in
 * before the client is first built.
 */
export function useMesApiInterceptors(leading: () => readonly ClientInterceptor[]): void {
  mesLeading = leading;
}

/** The messenger back end's one shared client; the registry builds it on first lookup. */
export class MesApiClientHolder {
  readonly client: ApiHttpClient = mesApiClientFactory({ leading: mesLeading() });
}
