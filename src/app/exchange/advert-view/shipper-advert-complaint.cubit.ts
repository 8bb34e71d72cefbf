import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { OkRequestCubit } from '../offers/ok-request.cubit';

/**
 * Complaints about adverts of either kind (the server takes a transport advert's id at the same
 * address). One holder for the whole application: a complaint in flight from any sheet or page
 * refuses the next until it is answered.
 */
export class ShipperAdvertComplaintCubit extends OkRequestCubit {
  static readonly typeName = 'ShipperAdvertComplaintCubit';

  constructor(private readonly api: ShipperAdvertRestApi) {
    super();
  }

  /**
   * Sends one complaint. Gives back the outcome of this very request, or none when another
   * complaint was in flight and nothing was sent; the states tell every listener as well.
   */
  addComplaint(advertId: number, complaint: string): Promise<ActionResult<OkOrNotResponse> | null> {
    return this.run(() => this.api.addComplaint(advertId, complaint));
  }
}
