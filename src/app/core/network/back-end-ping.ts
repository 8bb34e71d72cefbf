import { sl } from '../registry';
import { ActionResult } from '../result/action-result';
import { OkOrNotResponse } from '../result/ok-or-not-response';
import { readOk, restOperation } from '../result/rest-operation';
import { ApiClientHolder, MesApiClientHolder } from './api-client-holder';

/**
 * Asks both back ends whether they answer. Their answers carry the forced-update header like
 * every other, so an outdated client learns it as soon as the home screen opens, before the user
 * starts anything.
 */
export function pingBackEnds(): Promise<
  [ActionResult<OkOrNotResponse>, ActionResult<OkOrNotResponse>]
> {
  return Promise.all([
    restOperation(() => sl.get(ApiClientHolder).client.get('ping'), readOk),
    restOperation(() => sl.get(MesApiClientHolder).client.get('/ping'), readOk),
  ]);
}
