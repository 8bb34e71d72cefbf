import { JsonObject } from '../../json';
import { readToken } from './answer-readers';

/** The login request. */
export class AuthData {
  constructor(
    /** The telephone number as 11 digits beginning with 7. */
    readonly username: string,
    readonly password: string,
  ) {}

  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }
}

/** The answer of a login: the API token of the signed-in user. */
export class AuthResponse {
  constructor(readonly token: string) {}

  static fromJson(json: JsonObject): AuthResponse {
    return new AuthResponse(readToken(json));
  }
}
