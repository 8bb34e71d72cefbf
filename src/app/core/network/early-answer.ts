/**
 * Answers fetched before the back end's client was built: the first frame asks for the first
 * search page as soon as the page opens, and the client's first request that asks exactly the same
 * (address and every header alike) takes that answer instead of sending again. Nothing else is
 * shared: an answer is taken once, and one that is not 2xx (or did not come) lets the client send
 * its own request.
 */

/** A GET as it goes out: the whole address with its query, and the headers sent, names in lower case. */
export interface EarlyRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What came back, as the network gave it; the client decodes it by its own rules. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Where the answer came from (after redirects), for the client's redirect check. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

interface Offered {
  readonly request: EarlyRequest;
  /** None when the request failed or did not answer 2xx. */
  readonly answer: Promise<EarlyAnswer | null>;
}

let offered: Offered[] = [];

/** Lower-cased names; the same header set with the same values compares equal. */
export function sameRequest(a: EarlyRequest, b: EarlyRequest): boolean {
  if (a.url !== b.url) return false;
  const left = lowerCased(a.headers);
  const right = lowerCased(b.headers);
  const names = Object.keys(left);
  return (
    names.length === Object.keys(right).length && names.every((name) => left[name] === right[name])
  );
}

function lowerCased(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/** Offers the answer of a request sent ahead; the first equal request of the client takes it. */
export function offerEarlyAnswer(request: EarlyRequest, answer: Promise<EarlyAnswer | null>): void {
  answer.catch(() => undefined);
  offered.push({ request, answer });
}

/** The answer offered for exactly this request, taken away; none when nothing equal was offered. */
export function takeEarlyAnswer(request: EarlyRequest): Promise<EarlyAnswer | null> | null {
  const index = offered.findIndex((o) => sameRequest(o.request, request));
  if (index < 0) return null;
  const [taken] = offered.splice(index, 1);
  return taken.answer;
}

/** Whether any answer is still offered; most requests need not be compared at all. */
export function anyEarlyAnswerOffered(): boolean {
  return offered.length > 0;
}

/** Whether an answer is still offered for this request (none has taken it yet). */
export function isEarlyAnswerOffered(request: EarlyRequest): boolean {
  return offered.some((o) => sameRequest(o.request, request));
}

/** Forgets every offer; for tests. */
export function clearEarlyAnswers(): void {
  offered = [];
}

/** Reads a fetch answer as the client would take it over; none unless it is 2xx. */
export async function earlyAnswerOf(response: Response): Promise<EarlyAnswer | null> {
  if (response.status < 200 || response.status > 299) return null;
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    headers,
    body: await response.text(),
  };
}
