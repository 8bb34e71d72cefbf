import { JsonObject } from '../../json';
import { readConfirmationType, readToken } from './answer-readers';

/**
 * The registration request, also the request that creates a signed-in user's further profile
 * (then with empty phone and password). The server's keys mix snake case and camel case.
 */
export class RegisterData {
  constructor(
    readonly name: string,
    readonly lastName: string,
    /** 11 digits beginning with 7; empty when a signed-in user creates a profile. */
    readonly phone: string,
    readonly password: string,
    /** The user type, 1 to 6. */
    readonly type: number,
    /** The account kind, 1 to 3, or none when not chosen. */
    readonly profileType: number | null = null,
    /** The legal form id, or none when not chosen. */
    readonly legalType: number | null = null,
    readonly orgName: string | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      name: this.name,
      last_name: this.lastName,
      phone: this.phone,
      password: this.password,
      type: this.type,
      profileType: this.profileType,
      legalType: this.legalType,
      orgName: this.orgName,
    };
  }
}

/** The answer of a registration: the pending token and how the code is delivered. */
export class RegisterResponse {
  constructor(
    /** Identifies the pending registration in the activation request; it is no login token. */
    readonly token: string,
    /** 2: the code is the last four digits of a call; anything else or none: an SMS. */
    readonly type: number | null,
  ) {}

  static fromJson(json: JsonObject): RegisterResponse {
    return new RegisterResponse(readToken(json), readConfirmationType(json));
  }
}
