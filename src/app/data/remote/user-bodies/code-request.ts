import { JsonObject } from '../../json';
import { readResponseText, readToken } from './answer-readers';

/** What both code requests send: the pending token and the typed code. */
abstract class PendingCodeData {
  constructor(
    /** The pending token of the registration or password reset. */
    readonly token: string,
    /** The typed code as an integer (0 when it was no number). */
    readonly code: number,
  ) {}

  toJson(): JsonObject {
    return { token: this.token, code: this.code };
  }
}

/** Activates a new account with the code sent after the registration. */
export class ActivationUserData extends PendingCodeData {}

/** Confirms a password reset with the code sent after the reset request. */
export class ConfirmPasswordData extends PendingCodeData {}

/** The answer of an accepted activation: the API token of the new account. */
export class ActivationUserResponse {
  constructor(readonly token: string) {}

  static fromJson(json: JsonObject): ActivationUserResponse {
    return new ActivationUserResponse(readToken(json));
  }
}

/** The answer of a code confirmation; whether it means done is the caller's business. */
export class ConfirmPasswordResponse {
  constructor(readonly response: string) {}

  static fromJson(json: JsonObject): ConfirmPasswordResponse {
    return new ConfirmPasswordResponse(readResponseText(json));
  }
}
