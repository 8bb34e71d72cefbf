import { Item } from '../core/storage/item';
import { JsonObject, readText } from './json';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A payment card bound to the account; the client only ever sees its last four digits. */
export class UserCard extends Item {
  constructor(
    id: number,
    readonly cardLastFour: string,
    /** Stored, not shown. */
    readonly cardType: string,
    readonly isDefault: boolean,
  ) {
    super(id);
  }

  /** "id" arrives as the text of an integer; "is_default" is true only as the text "1". */
  static fromJson(json: JsonObject): UserCard {
    const idText = readText(json, 'id');
    const id = Number(idText);
    if (!INTEGER_TEXT.test(idText) || !Number.isSafeInteger(id))
      throw new TypeError('"id" is no integer text');
    return new UserCard(
      id,
      readText(json, 'card_last_four'),
      readText(json, 'card_type'),
      json['is_default'] === '1',
    );
  }
}
