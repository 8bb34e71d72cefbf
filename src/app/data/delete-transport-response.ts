import { OkOrNotResponse } from '../core/result/ok-or-not-response';
import { JsonObject } from './json';

/**
 * The server's answer to deleting a vehicle. It must say OK: any other "response" text, such as
 * "ERROR", is the server refusing, not a deletion.
 */
export class DeleteTransportResponse {
  static fromJson(json: JsonObject): DeleteTransportResponse {
    OkOrNotResponse.fromJson(json);
    return new DeleteTransportResponse();
  }
}
