import { JsonObject } from '../../json';
import { readResponseText } from './answer-readers';

/** A question to the service from the help page. */
export class FeedbackData {
  constructor(
    readonly subject: string,
    readonly email: string,
    readonly message: string,
  ) {}

  toJson(): JsonObject {
    return { subject: this.subject, email: this.email, message: this.message };
  }
}

/** The answer of a question sent. */
export class FeedbackResponse {
  constructor(readonly response: string) {}

  static fromJson(json: JsonObject): FeedbackResponse {
    return new FeedbackResponse(readResponseText(json));
  }
}
