/** Thrown when a command endpoint's answer is not OK. */
export class ResponseNotOkException extends Error {
  constructor() {
    super('');
    this.name = 'ResponseNotOkException';
  }
}

/** A command endpoint said OK; the answer carries nothing else. */
export class OkOrNotResponse {
  /**
   * Accepts "OK" in Latin letters and "ОК" in Cyrillic letters, in any letter case: the servers
   * have answered with both. Anything else, blanks and mixed alphabets included, is not OK.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): OkOrNotResponse {
    const response = json['response'];
    if (response === undefined || response === null) throw new ResponseNotOkException();
    if (typeof response !== 'string') {
      throw new TypeError(
        `"response" is a ${Array.isArray(response) ? 'list' : typeof response}, not a text`,
      );
    }
    const upper = response.toUpperCase();
    if (upper === 'OK' || upper === 'ОК' /* Cyrillic */) return new OkOrNotResponse();
    throw new ResponseNotOkException();
  }
}
