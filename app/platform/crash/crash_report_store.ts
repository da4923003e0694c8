// Keeps the crash SDK's reports in memory: the SDK builds and sends real envelopes, and this transport
// is where they arrive. Nothing leaves the device.
import type { BrowserOptions } from '@sentry/browser';

type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
type Envelope = Parameters<Transport['send']>[0];

export interface CrashReport {
  readonly fatal: boolean;
  /** The error's name (or the kind of value thrown) and its message, as the SDK read them. */
  readonly name: string;
  readonly message: string;
  readonly route: string;
  readonly handled: boolean;
}

interface EventPayload {
  level?: string;
  tags?: Record<string, unknown>;
  exception?: { values?: Array<{ type?: string; value?: string; mechanism?: { handled?: boolean } }> };
  message?: string;
}

function reportFromEvent(event: EventPayload): CrashReport {
  // The raised exception comes last; linked causes come before it.
  const raised = event.exception?.values?.at(-1);
  return Object.freeze({
    fatal: event.level === 'fatal',
    name: raised?.type ?? '',
    message: raised?.value ?? event.message ?? '',
    route: String(event.tags?.route ?? ''),
    handled: raised?.mechanism?.handled ?? false,
  });
}

export class CrashReportStore {
  private readonly kept: CrashReport[] = [];

  get reports(): readonly CrashReport[] {
    return [...this.kept];
  }

  readonly transport: Transport = {
    send: async (envelope: Envelope) => {
      const [, items] = envelope;
      for (const [header, payload] of items) {
        if (header.type === 'event') this.kept.push(reportFromEvent(payload as EventPayload));
      }
      return { statusCode: 200 };
    },
    flush: async () => true,
  };

  /**
   * Read-only view for the browser tests and the development console: `window.__crashReports`, and
   * `window.__crashReportsSettled()`, which resolves once what was recorded so far has arrived here.
   */
  exposeOn(target: object, settled: () => Promise<void>): void {
    Object.defineProperty(target, '__crashReports', { get: () => this.reports, configurable: true });
    Object.defineProperty(target, '__crashReportsSettled', { value: settled, configurable: true });
  }
}
