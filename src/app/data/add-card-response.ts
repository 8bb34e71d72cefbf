import { JsonObject, readTextOrNull } from './json';

/** The address of a page of the service's payment site, where card binding or payment happens. */
export class AddCardResponse {
  constructor(readonly url: string | null) {}

  static fromJson(json: JsonObject): AddCardResponse {
    return new AddCardResponse(readTextOrNull(json, 'url'));
  }
}
