/**
 * What the layers under the application object ask of it, without importing it: the one error
 * sink, the sign-out and the device's identity. The application module binds the current
 * application object here; until then an error goes to the console and a sign-out is dropped.
 */
export interface AppLink {
  catchError(error: unknown, stack?: string | null, options?: { reason?: string }): Promise<void>;
  logout(): void;
  /** The platform's device identifier, once start-up has read it. */
  readonly deviceId: string | null;
  /** "2.0.1 (27)": the version and the build number. */
  readonly version: string;
}

let current: (() => AppLink) | null = null;

/** Binds the link to whatever application object is current when it is used. */
export function bindAppLink(resolve: () => AppLink): void {
  current = resolve;
}

/** The application behind the link. */
export function app(): AppLink | null {
  return current?.() ?? null;
}

/** Hands a caught error to the application's error sink. */
export function catchError(...args: Parameters<AppLink['catchError']>): Promise<void> {
  const link = app();
  if (link) return link.catchError(...args);
  const [error] = args;
  // eslint-disable-next-line no-console
  console.error(error);
  return Promise.resolve();
}

/** Starts signing the user out, as the application does it. */
export function logout(): void {
  app()?.logout();
}

/** The stack trace of a thrown value, when it has one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
