import { catchError } from '../core/app-link';
import { Item } from '../core/storage/item';
import { asJsonObject } from '../core/result/rest-operation';
import { JsonObject, readText } from './json';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** "id" arrives as the text of an integer, or as the integer itself. */
function readCardId(json: JsonObject): number {
  const value = json['id'];
  const id = typeof value === 'string' && INTEGER_TEXT.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new TypeError('"id" is no integer');
  return id;
}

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

  /** "is_default" is true only as the text "1". */
  static fromJson(json: JsonObject): UserCard {
    return new UserCard(
      readCardId(json),
      readText(json, 'card_last_four'),
      readText(json, 'card_type'),
      json['is_default'] === '1',
    );
  }
}

/**
 * The cards of an answer in its order. A card that cannot be read is left out and reported, so
 * that one bad row does not hide the user's other cards; an answer that is no list fails.
 */
export function readUserCards(
  body: unknown,
  report: (error: unknown) => void = (error) => void catchError(error),
): UserCard[] {
  if (!Array.isArray(body)) throw new TypeError('the cards are no list');
  const cards: UserCard[] = [];
  for (const element of body) {
    try {
      cards.push(UserCard.fromJson(asJsonObject(element)));
    } catch (error) {
      report(error);
    }
  }
  return cards;
}
