import { JsonObject, readIntOrNull, readText } from '../../json';

/** The token of an answer: a required text. */
export function readToken(json: JsonObject): string {
  return readText(json, 'token');
}

/**
 * How the confirmation code is delivered: 2 is a call whose last four digits are the code, any
 * other value or none an SMS. Absent and null read as none; a value of another kind fails.
 */
export function readConfirmationType(json: JsonObject): number | null {
  return readIntOrNull(json, 'type');
}

/** The outcome text of a command answer: a required text. */
export function readResponseText(json: JsonObject): string {
  return readText(json, 'response');
}

/**
 * The account pages count a command answer as done only for "OK" in Latin letters, in any letter
 * case; the Cyrillic "ОК" that the shared command reader also accepts is not enough here.
 */
export function isLatinOk(response: string): boolean {
  return response.toUpperCase() === 'OK';
}
