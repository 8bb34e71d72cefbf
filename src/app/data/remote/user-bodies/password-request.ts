import { JsonObject } from '../../json';
import { readConfirmationType, readResponseText, readToken } from './answer-readers';

/** Asks for a new password without a login; a code confirms it. */
export class ResetPasswordData {
  constructor(
    /** 11 digits beginning with 7. */
    readonly phone: string,
    /** The new password. */
    readonly password: string,
  ) {}

  toJson(): JsonObject {
    return { phone: this.phone, password: this.password };
  }
}

/** The answer of a reset request: the pending token and how the code is delivered. */
export class ResetPasswordResponse {
  constructor(
    readonly token: string,
    /** 2: the code is the last four digits of a call; anything else or none: an SMS. */
    readonly type: number | null,
  ) {}

  static fromJson(json: JsonObject): ResetPasswordResponse {
    return new ResetPasswordResponse(readToken(json), readConfirmationType(json));
  }
}

/** A signed-in user changes his password, knowing the current one. */
export class ChangePasswordData {
  constructor(
    /** The current password. */
    readonly password: string,
    /** Travels under the key "new". */
    readonly newPassword: string,
  ) {}

  toJson(): JsonObject {
    return { password: this.password, new: this.newPassword };
  }
}

/** The answer of a password change. */
export class ChangePasswordResponse {
  constructor(readonly response: string) {}

  static fromJson(json: JsonObject): ChangePasswordResponse {
    return new ChangePasswordResponse(readResponseText(json));
  }
}
