/**
 * The outcome of one back-end call. State holders keep it in their states and screens show its
 * message; nothing else about a call's failure leaves the REST layer.
 */
export abstract class ActionResult<T> {
  protected constructor(
    /** True only for a `SuccessResult`. */
    readonly success: boolean,
    /** The text to show the user; a REST operation's success carries none. */
    readonly message: string | null,
  ) {}

  /** Narrows to the success case (for `if` in holders and templates). */
  isSuccess(): this is SuccessResult<T> {
    return this.success;
  }

  isError(): this is ErrorResult<T> {
    return !this.success;
  }
}

export class SuccessResult<T> extends ActionResult<T> {
  constructor(
    readonly data: T,
    message: string | null = null,
  ) {
    super(true, message);
  }
}

/** What kind of failure an error result stands for; at most one is true for a REST operation's result. */
export interface ErrorFlags {
  /** The server could not be reached. */
  readonly notConnected?: boolean;
  /** The server answered 403. */
  readonly forbidden?: boolean;
  /** The server answered 404. */
  readonly notFound?: boolean;
  /** The application cancelled the request. */
  readonly canceled?: boolean;
}

export interface ErrorResultInit extends ErrorFlags {
  readonly message?: string | null;
  /** An `ApiError` for a server error body, the caught exception otherwise. */
  readonly error?: unknown;
}

export class ErrorResult<T = never> extends ActionResult<T> {
  readonly notConnected: boolean;
  readonly forbidden: boolean;
  readonly notFound: boolean;
  readonly canceled: boolean;
  readonly error: unknown;

  constructor(init: ErrorResultInit = {}) {
    super(false, init.message ?? null);
    this.notConnected = init.notConnected ?? false;
    this.forbidden = init.forbidden ?? false;
    this.notFound = init.notFound ?? false;
    this.canceled = init.canceled ?? false;
    this.error = init.error ?? null;
  }

  static notConnected<T = never>(): ErrorResult<T> {
    return new ErrorResult<T>({
      message: 'Ошибка запроса! \nСервер недоступен!',
      notConnected: true,
    });
  }

  static forbidden<T = never>(): ErrorResult<T> {
    return new ErrorResult<T>({ message: 'Доступ запрещен!', forbidden: true });
  }

  static notFound<T = never>(): ErrorResult<T> {
    return new ErrorResult<T>({ message: 'Ошибка запроса! \nДанные не найдены!', notFound: true });
  }

  static canceled<T = never>(): ErrorResult<T> {
    return new ErrorResult<T>({ message: 'Запрос отменен', canceled: true });
  }
}

/** An error the server reported in an accepted response's body. */
export class ApiError {
  constructor(
    /** The server's text, or none when its body carried none. */
    readonly message: string | null,
  ) {}

  toString(): string {
    return `ApiError: ${this.message ?? ''}`;
  }
}
