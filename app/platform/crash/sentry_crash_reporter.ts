// The crash reporter on Sentry's browser SDK. The SDK's own global handlers are left out on purpose:
// the application's three error routes call this facade, so each error is recorded exactly once.
import * as Sentry from '@sentry/browser';
import type { CrashReportStore } from './crash_report_store';
import type { CrashReporter, ErrorRoute, FrameworkErrorDetails } from './crash_reporter';

// The SDK only sends when it has a DSN; this one names no server, and the transport keeps reports local.
const LOCAL_DSN = 'https://local@crash-reports.invalid/1';

const level = (fatal: boolean): Sentry.SeverityLevel => (fatal ? 'fatal' : 'error');

export class SentryCrashReporter implements CrashReporter {
  constructor(
    private readonly store: CrashReportStore,
    private readonly environment: string,
  ) {}

  async initialise(): Promise<void> {
    const client = Sentry.init({
      dsn: LOCAL_DSN,
      environment: this.environment,
      transport: () => this.store.transport,
      // No GlobalHandlers, BrowserApiErrors (try/catch wrapping), breadcrumbs or Dedupe: the first two
      // would record errors a second time, Dedupe would drop a genuine repeat of the same failure.
      defaultIntegrations: false,
      integrations: [Sentry.linkedErrorsIntegration(), Sentry.httpContextIntegration()],
      sendClientReports: false,
      skipBrowserExtensionCheck: true,
    });
    if (!client) throw new Error('the crash SDK did not start');
  }

  /** Resolves once every error recorded so far has been processed and has reached the report store. */
  async flush(): Promise<void> {
    if (!(await Sentry.flush())) throw new Error('the crash SDK did not finish its reports');
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean, route?: ErrorRoute): void {
    // The routes keep the browser from printing what they record, so the record prints it once.
    console.error(`Recorded ${fatal ? 'fatal' : 'non-fatal'} error (${route ?? 'direct'}):`, error);
    Sentry.captureException(error, {
      mechanism: { type: route ?? 'recorded', handled: route === 'dispatcher' },
      captureContext: {
        level: level(fatal),
        tags: route ? { route } : {},
        // An Error carries its own stack; anything else thrown gets the one the route saw.
        extra: stack && !(error instanceof Error) ? { stack } : {},
      },
    });
  }

  recordFrameworkError(details: FrameworkErrorDetails, fatal: boolean): void {
    console.error(
      `Recorded ${fatal ? 'fatal' : 'non-fatal'} framework error (${details.context}):`,
      details.error,
      details.componentStack ?? '',
    );
    Sentry.captureException(details.error, {
      mechanism: { type: `framework.${details.context}`, handled: false },
      captureContext: {
        level: level(fatal),
        tags: { route: 'framework' },
        // Where in the component tree it failed, as the SDK's React integration files it.
        contexts: details.componentStack ? { react: { componentStack: details.componentStack } } : {},
      },
    });
  }
}
