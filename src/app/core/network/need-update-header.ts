import { NeedUpdateBloc } from '../need-update.bloc';
import { sl } from '../registry';

/** What the forced-update check reads of a response. */
export interface ResponseWithHeaders {
  readonly headers: unknown;
}

const NEED_UPDATE = 'x-need-update';

function hasHeader(headers: unknown, name: string): boolean {
  if (headers === null || typeof headers !== 'object') return false;
  const withHas = headers as { has?: unknown };
  // The client's own header map (and a fetch Headers object) already compare names without case.
  if (typeof withHas.has === 'function')
    return Boolean((withHas.has as (n: string) => unknown).call(headers, name));
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The forced-update check of every accepted response of either back end: the header's presence,
 * whatever its value, switches the forced-update screen on; its absence switches it off.
 */
export function _handleNeedUpdateHeader(response: ResponseWithHeaders): void {
  const bloc = sl.get(NeedUpdateBloc);
  if (hasHeader(response.headers, NEED_UPDATE)) bloc.emitNeedUpdate();
  else bloc.emitDisableUpdate();
}
