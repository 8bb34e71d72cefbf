/**
 * Texts of a caught failure for error-level lines. Those lines also go to the crash-report log, so
 * they name the failure's kind and where it happened, never its message: a message may quote the
 * server's data (a JSON parser's message quotes the text it could not read).
 */

/** The kind of a failure: the error's name, or the type of a thrown value that is no error. */
export function failureKind(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return error === null ? 'null' : typeof error;
}

/** The stack frames of a failure without the message line that some engines put first. */
export function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return 'no stack trace';
  const stack = error.stack;
  const head = String(error);
  return stack.startsWith(head) ? `${failureKind(error)}${stack.slice(head.length)}` : stack;
}
