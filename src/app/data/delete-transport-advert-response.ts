import { OkOrNotResponse } from '../core/result/ok-or-not-response';
import { JsonObject } from './json';

/**
 * The server's answer to deleting a transport advert. It must say OK: any other "response" text,
 * such as "ERROR", is the server refusing, not a deletion.
 */
export class DeleteTransportAdvertResponse {
  static fromJson(json: JsonObject): DeleteTransportAdvertResponse {
    OkOrNotResponse.fromJson(json);
    return new DeleteTransportAdvertResponse();
  }
}
