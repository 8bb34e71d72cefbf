import { catchError, logout, stackOf } from '../app-link';
import { boundedJsonText, cappedText } from '../json-text';
import { log } from '../logger';
import { failureKind } from '../network/failure-text';
import {
  isCancellation,
  isHttpClientError,
  isSocketFailure,
  rejectedStatus,
} from '../network/http-error';
import { ApiError, ErrorResult } from './action-result';

/** What `checkError` reads of an accepted response. */
export interface AcceptedResponse {
  readonly data: unknown;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A server value as text: texts as they are, nothing as the empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return typeof value === 'object' ? boundedJsonText(value) : String(value);
  } catch {
    return String(value);
  }
}

/** A decimal integer, as the framework's "status" may come as a number or as its text. */
function statusNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The one place where server error bodies and exceptions become error results. It never throws:
 * a REST operation's result is always an `ActionResult`.
 */
export class ApiErrorProcessor {
  private constructor() {}

  /**
   * Reads an accepted response's body for the servers' error shapes; none when the body is no error.
   * A text body is decoded for these checks only; the response keeps its text.
   */
  static checkError<T>(response: AcceptedResponse): ErrorResult<T> | null {
    let body = response.data;
    // An empty answer (204 and the like) has nothing to decode and is no failure to report.
    if (typeof body === 'string' && body.trim() !== '') {
      try {
        body = JSON.parse(body) as unknown;
      } catch (e) {
        // Error lines reach the crash-report log: the kind of failure only, never the body's text.
        log.error(`ApiErrorProcessor: the body is no JSON text (${failureKind(e)})`);
      }
    }
    if (!isJsonObject(body)) return null;

    if ('error_code' in body) {
      const raw = body['error_message'];
      const message =
        typeof raw === 'string' ? raw : raw === undefined || raw === null ? null : textOf(raw);
      return new ErrorResult<T>({ message, error: new ApiError(message) });
    }

    if ('name' in body && 'status' in body && 'type' in body) {
      const type = body['type'];
      if (typeof type !== 'string' || !type.startsWith('yii')) return null;
      if (statusNumber(body['status']) === 401) ApiErrorProcessor.logOutAfterRejectedLogin();
      const name = cappedText(textOf(body['name']));
      return new ErrorResult<T>({
        message: ApiErrorProcessor.errorNameToTitle(name),
        error: new ApiError(name),
      });
    }

    if ('stack-trace' in body) {
      const message = `Ошибка на сервере\n${cappedText(textOf(body['name']))}`;
      const error = new ApiError(message);
      void catchError(error, new Error().stack ?? null, { reason: 'API exception' }).catch(
        () => undefined,
      );
      return new ErrorResult<T>({ message, error });
    }

    return null;
  }

  /** Turns an exception of a REST operation into its result and reports it, unless it is a cancellation. */
  static errorResult<T>(error: unknown, stack?: string | null): ErrorResult<T> {
    try {
      if (isCancellation(error)) return ErrorResult.canceled<T>();
      void catchError(error, stack ?? stackOf(error) ?? null).catch(() => undefined);
      if (!isHttpClientError(error)) {
        log.error(
          `${failureKind(error)}: Error: ${error instanceof Error ? error.message : textOf(error)}`,
        );
        return new ErrorResult<T>({ message: 'Ошибка запроса!', error });
      }
      if (isSocketFailure(error)) return ErrorResult.notConnected<T>();
      const status = rejectedStatus(error);
      if (status === 404) return ErrorResult.notFound<T>();
      if (status === 403) return ErrorResult.forbidden<T>();
      return new ErrorResult<T>({ message: 'Ошибка при получении данных!', error });
    } catch (failure) {
      try {
        void catchError(error, stackOf(failure) ?? new Error().stack ?? null).catch(
          () => undefined,
        );
      } catch {
        // Reporting is out of order as well; the result below still tells the user.
      }
      return new ErrorResult<T>({ message: 'Ошибка обработки запроса!', error: failure });
    }
  }

  static errorNameToTitle(name: string): string {
    return name === 'Unauthorized' ? 'Запрос неавторизован' : name;
  }

  /**
   * The server no longer accepts the login. This is the application's full logout, not only
   * forgetting the token, so that the next user does not inherit the previous user's messenger
   * token and stored lists. The one call site for it.
   */
  private static logOutAfterRejectedLogin(): void {
    try {
      logout();
    } catch (e) {
      // The error body still becomes its result; the failed logout is reported on its own.
      void catchError(e, stackOf(e) ?? null).catch(() => undefined);
    }
  }
}
