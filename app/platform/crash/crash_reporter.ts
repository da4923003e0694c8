// The crash-reporting facade: the only way the application's error routes reach the crash SDK.

/** Where an uncaught error came from: an error boundary, an unhandled rejection, the window. */
export type ErrorRoute = 'framework' | 'zone' | 'dispatcher';

/** What the renderer tells about an error it met while rendering or committing. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
  /** Which boundary caught it: a screen's ('caught', the app goes on) or the root's ('uncaught'). */
  readonly context: 'caught' | 'uncaught';
}

export interface CrashReporter {
  initialise(): Promise<void>;
  /** `route` says which handler met the error; it is kept with the report. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean, route?: ErrorRoute): void;
  recordFrameworkError(details: FrameworkErrorDetails, fatal: boolean): void;
}
