// The crash-reporting facade: the only way the application's error routes reach the crash SDK.

/** Where an uncaught error came from: React's root callbacks, an unhandled rejection, the window. */
export type ErrorRoute = 'framework' | 'zone' | 'dispatcher';

/** What React tells about an error it met while rendering or committing. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
  /** Which of React's callbacks reported it (caught by a boundary, uncaught, recovered). */
  readonly context: string;
}

export interface CrashReporter {
  initialise(): Promise<void>;
  /** `route` says which handler met the error; it is kept with the report. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean, route?: ErrorRoute): void;
  recordFrameworkError(details: FrameworkErrorDetails, fatal: boolean): void;
}
