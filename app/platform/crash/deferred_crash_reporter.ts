// The crash reporter that starts the crash SDK only once the first screen is on screen, so the SDK is
// neither fetched nor evaluated before the home screen shows. What is recorded before the SDK is ready
// is kept, in order, and handed to it when it is.
import type { CrashReporter, ErrorRoute, FrameworkErrorDetails } from './crash_reporter';

export interface FlushableCrashReporter extends CrashReporter {
  /** Resolves once every error recorded so far has reached the report store. */
  flush(): Promise<void>;
}

export interface DeferredCrashReporterOptions {
  /** Loads the SDK-backed reporter (not yet initialised). */
  load(): Promise<FlushableCrashReporter>;
  /** Resolves once the first screen has been shown. */
  firstScreen: Promise<void>;
  /** The SDK could not be loaded or started; what was kept is printed instead of being lost silently. */
  unavailable(error: unknown): void;
}

type Record = (reporter: CrashReporter) => void;

export class DeferredCrashReporter implements FlushableCrashReporter {
  private kept: Record[] | null = [];
  private reporter: FlushableCrashReporter | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly options: DeferredCrashReporterOptions) {}

  /** Resolves at once; the SDK is loaded and started once the first screen is shown. */
  initialise(): Promise<void> {
    this.started ??= this.options.firstScreen
      .then(() => this.options.load())
      .then(async (reporter) => {
        await reporter.initialise();
        const kept = this.kept ?? [];
        this.kept = null;
        this.reporter = reporter;
        for (const record of kept) record(reporter);
      })
      .catch((error: unknown) => {
        const kept = this.kept ?? [];
        this.kept = null;
        this.options.unavailable(error);
        for (const record of kept) record(printingReporter);
      });
    return Promise.resolve();
  }

  async flush(): Promise<void> {
    await this.started;
    await this.reporter?.flush();
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean, route?: ErrorRoute): void {
    this.record((reporter) => reporter.recordError(error, stack, fatal, route));
  }

  recordFrameworkError(details: FrameworkErrorDetails, fatal: boolean): void {
    this.record((reporter) => reporter.recordFrameworkError(details, fatal));
  }

  private record(record: Record): void {
    if (this.reporter) record(this.reporter);
    else if (this.kept) this.kept.push(record);
    else record(printingReporter);
  }
}

/** Where records go when there is no SDK: the console, so they are at least seen. */
const printingReporter: CrashReporter = {
  initialise: () => Promise.resolve(),
  recordError: (error, _stack, fatal, route) =>
    console.error(`Unrecorded ${fatal ? 'fatal' : 'non-fatal'} error (${route ?? 'direct'}):`, error),
  recordFrameworkError: (details, fatal) =>
    console.error(
      `Unrecorded ${fatal ? 'fatal' : 'non-fatal'} framework error (${details.context}):`,
      details.error,
    ),
};
