// JSON shapes of the sandbox's control interface. This file must stay free of Node imports:
// browser-side tests import it through the control client.

/** A body a rule answers with: a JSON object or list is sent as JSON, a string as plain text. */
export type RuleBody = { [key: string]: unknown } | unknown[] | string;

/** What a test posts to /__control/rules. Exactly one of `path` and `pathPrefix` is required. */
export interface ControlRuleInput {
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  /** Exact request path without the query, for example "/api/v2/user/get-me". */
  path?: string;
  /** Matches every path that starts with this text. */
  pathPrefix?: string;
  /** Answer status; 200 when the rule has a body but no status. */
  status?: number;
  body?: RuleBody;
  /** Extra response headers, also added to a normal answer when the rule has no status or body. */
  headers?: Record<string, string>;
  /** Wait before answering (or before dropping the connection). */
  delayMs?: number;
  /** Destroy the socket without any answer. */
  drop?: boolean;
  /** How many requests the rule applies to; for ever when absent. */
  times?: number;
  /**
   * Only requests that carry every one of these headers with exactly these values (names in any
   * case), such as one test client's "device-id".
   */
  whenHeaders?: Record<string, string>;
  /**
   * Only requests whose query has these keys: a text must equal the value, "*" takes any value,
   * null requires the key to be absent.
   */
  whenQuery?: Record<string, string | null>;
  /**
   * Keep each matching request waiting until a control call releases it; then the rule's answer,
   * delay or drop follows as without it.
   */
  hold?: boolean;
}

/** A stored rule as GET /__control/rules and POST /__control/rules report it. */
export interface ControlRuleView extends ControlRuleInput {
  id: number;
  /** Requests the rule still applies to; null means for ever. */
  remaining: number | null;
  /** Of a holding rule: how many requests it keeps waiting now. */
  held?: number;
}

/** A request a holding rule keeps waiting, as GET /__control/held lists it. */
export interface HeldRequestView {
  rule: number;
  method: string;
  path: string;
  /** Arrival in milliseconds since the epoch. */
  since: number;
}

/** One part of a multipart request as the journal shows it. */
export interface JournalPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  /** The part's text, given for small text parts only. */
  text?: string;
}

/** One request the sandbox received, as GET /__control/journal lists it (oldest first). */
export interface JournalEntry {
  method: string;
  /** The path as sent, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** Request headers with lower-case names. */
  headers: Record<string, string>;
  /**
   * Parsed JSON, an urlencoded form as an object, text, the parts of a multipart body, or null.
   * Of a body over 16 KB only the first 4 KB of its text (of a multipart body, the leading parts).
   */
  body: unknown;
  /** Set when `body` holds only the start of the body. */
  truncated?: true;
  /** The body's whole size in bytes, set along with `truncated`. */
  bodySize?: number;
  /** Time of arrival in milliseconds since the epoch. */
  time: number;
}

/** Error body of the control interface itself. */
export interface ControlError {
  error: string;
}

/** One connection of the real-time server, as GET /__control/realtime/connections lists it. */
export interface RealtimeConnectionView {
  client: string;
  /** None until the connect command succeeded. */
  user_id: number | null;
  channels: string[];
}

/** What POST /__control/realtime/settings changes; absent keys stay as they are. */
export interface RealtimeSettings {
  /** Connects still to refuse with a temporary error; null refuses every one. */
  refuseConnects?: number | null;
  /** Milliseconds every frame of the server waits; order is kept. */
  frameDelayMs?: number;
  /** Seconds between the server's pings. */
  pingSeconds?: number;
}
