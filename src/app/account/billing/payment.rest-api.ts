import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult } from '../../core/result/action-result';
import { readRecord, restOperation } from '../../core/result/rest-operation';
import { AddCardResponse } from '../../data/add-card-response';

/** Card binding: the server gives the address of its own page, where the binding happens. */
export class PaymentRestApi {
  static readonly typeName = 'PaymentRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  addCard(): Promise<ActionResult<AddCardResponse>> {
    return restOperation(
      () => this.client.post('/payment/add-card'),
      readRecord(AddCardResponse.fromJson),
    );
  }
}
