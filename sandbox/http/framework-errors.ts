/*
 * Builds error answers in a single body shape, as plain route results that are returned and not
 * thrown. Each helper supplies its own status, title and exception type, and frameworkError puts
 * them together.
 */
import type { RouteResult } from './router';

/** The error body of the main back end's web framework. */
export interface FrameworkErrorBody {
  name: string;
  message: string;
  code: number;
  status: number;
  type: string;
}

/**
 * The status goes into both the result and the body, so the two agree; the body's code is always
 * 0.
 */
export function frameworkError(
  status: number,
  name: string,
  message: string,
  type: string,
): RouteResult {
  const body: FrameworkErrorBody = { name, message, code: 0, status, type };
  return { status, body };
}

export function notFound(): RouteResult {
  return frameworkError(404, 'Not Found', 'Page not found.', 'yii\\web\\NotFoundHttpException');
}

/**
 * The same joined list serves the message and the Allow header: GET and POST give "GET, POST" in
 * both.
 */
export function methodNotAllowed(allowed: string[]): RouteResult {
  const methods = allowed.join(', ');
  const result = frameworkError(
    405,
    'Method Not Allowed',
    `Method Not Allowed. This URL can only handle the following request methods: ${methods}.`,
    'yii\\web\\MethodNotAllowedHttpException',
  );
  return { ...result, headers: { allow: methods } };
}

/**
 * The caller's message reaches the answer's body unchanged.
 */
export function badRequest(message: string): RouteResult {
  return frameworkError(400, 'Bad Request', message, 'yii\\web\\BadRequestHttpException');
}

export function payloadTooLarge(): RouteResult {
  return frameworkError(
    413,
    'Request Entity Too Large',
    'The request body is too large.',
    'yii\\web\\HttpException',
  );
}

export function internalError(): RouteResult {
  return frameworkError(
    500,
    'Internal Server Error',
    'An internal server error occurred.',
    'yii\\web\\ServerErrorHttpException',
  );
}
