// The three routes by which an uncaught error reaches the crash reporter. Each error takes exactly one.
import type { CrashReporter, FrameworkErrorDetails } from './crash_reporter';

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/**
 * The guarded zone: promise rejections that nobody handles (a host call nobody awaits, a failing bus
 * handler). Recorded non-fatal; the browser's own "Uncaught (in promise)" line is suppressed because the
 * record already prints it.
 */
export function installZoneHandler(target: Window, reporter: CrashReporter): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reporter.recordError(event.reason, stackOf(event.reason), false, 'zone');
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}

/** The platform dispatcher: any other uncaught error that reaches the window. Fatal, and handled. */
export function installDispatcherHandler(target: Window, reporter: CrashReporter): () => void {
  const onError = (event: Event) => {
    // Failed resource loads do not bubble to the window; only script errors arrive here.
    if (!(event instanceof ErrorEvent)) return;
    event.preventDefault();
    const error = event.error ?? new Error(event.message);
    reporter.recordError(error, stackOf(error), true, 'dispatcher');
  };
  target.addEventListener('error', onError);
  return () => target.removeEventListener('error', onError);
}

let frameworkReporter: CrashReporter | undefined;

/**
 * The framework's error handler: errors met while rendering or committing, which the error boundaries
 * (one at the root, one around each screen) catch and hand to `recordFrameworkError`. Fatal.
 */
export function installFrameworkHandler(reporter: CrashReporter): () => void {
  frameworkReporter = reporter;
  return () => {
    if (frameworkReporter === reporter) frameworkReporter = undefined;
  };
}

/** Called by an error boundary, once per error it catches; `componentStack` where the renderer gives one. */
export function recordFrameworkError(details: FrameworkErrorDetails): void {
  // A page without crash reporting (a bench page) still shows what failed.
  if (!frameworkReporter) console.error('Framework error:', details.error, details.componentStack ?? '');
  else frameworkReporter.recordFrameworkError(details, true);
}
