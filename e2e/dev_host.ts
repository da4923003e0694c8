// Typed helpers for browser tests that drive the development host through `window.devHost`.
import type { Page } from 'playwright-core';
import type {
  BackPressAnswer,
  HostMethod,
  LogEntry,
  PendingPermissionRequest,
  PermissionKind,
  PermissionRequestAnswer,
  PromptAnswer,
  ReplyMode,
} from '../host/development_host';

export interface DevHostDriver {
  /** Every entry so far: host API calls, callbacks into the app, and extension entries. */
  log(): Promise<LogEntry[]>;
  /** The answered calls of one method, e.g. "VexWrapper.sendEvent". */
  calls(name: HostMethod): Promise<LogEntry[]>;
  /** Waits until `count` calls of `name` have been answered and gives them. */
  waitForCall(name: HostMethod, count?: number): Promise<LogEntry[]>;
  setPermissionHeld(kind: PermissionKind, held: boolean): Promise<void>;
  setPermissionRequestAnswer(answer: PermissionRequestAnswer): Promise<void>;
  /** Waits for a permission prompt the app has raised. */
  waitForPermissionRequest(): Promise<PendingPermissionRequest>;
  /** Answers the oldest prompt with a grant (the host then calls the app back) or with nothing. */
  answerPermissionRequest(answer: PromptAnswer): Promise<string>;
  /** Calls the app's onPermissionGranted; resolves with how the app replied ("ok", "failure ...", "no reply"). */
  sendGrant(kind: PermissionKind | null): Promise<string>;
  setBackPressAnswer(answer: BackPressAnswer): Promise<void>;
  setReply(method: HostMethod, mode: ReplyMode): Promise<void>;
  /** Waits until `count` calls of `name` are held by the 'held' reply mode. */
  waitForHeldCall(name: HostMethod, count?: number): Promise<void>;
  releaseHeldReplies(): Promise<number>;
  isClosed(): Promise<boolean>;
}

// The functions given to page.evaluate run in the page, so they reach the handle there, not a helper here.
export function devHost(page: Page): DevHostDriver {
  const answered = (name: string) => (entry: LogEntry) => entry.name === name && entry.outcome !== 'pending';
  return {
    log: () => page.evaluate(() => window.devHost?.log() ?? []),
    calls: async (name) => (await page.evaluate(() => window.devHost?.log() ?? [])).filter(answered(name)),
    async waitForCall(name, count = 1) {
      const found = await page.waitForFunction(
        ({ name, count }) => {
          const calls = window.devHost?.log().filter((e) => e.name === name && e.outcome !== 'pending') ?? [];
          return calls.length >= count ? calls : null;
        },
        { name, count },
      );
      return (await found.jsonValue()) as LogEntry[];
    },
    setPermissionHeld: (kind, held) =>
      page.evaluate(([kind, held]) => window.devHost!.setPermissionHeld(kind, held), [kind, held] as const),
    setPermissionRequestAnswer: (answer) =>
      page.evaluate((a) => window.devHost!.setPermissionRequestAnswer(a), answer),
    async waitForPermissionRequest() {
      const found = await page.waitForFunction(() => window.devHost?.state().pending[0] ?? null);
      return (await found.jsonValue()) as PendingPermissionRequest;
    },
    answerPermissionRequest: (answer) =>
      page.evaluate((a) => window.devHost!.answerPermissionRequest(a), answer),
    sendGrant: (kind) => page.evaluate((k) => window.devHost!.sendGrant(k), kind),
    setBackPressAnswer: (answer) => page.evaluate((a) => window.devHost!.setBackPressAnswer(a), answer),
    setReply: (method, mode) =>
      page.evaluate(([m, r]) => window.devHost!.setReply(m, r), [method, mode] as const),
    async waitForHeldCall(name, count = 1) {
      await page.waitForFunction(
        ({ name, count }) =>
          (window.devHost?.log().filter((e) => e.name === name && e.outcome === 'pending').length ?? 0) >=
          count,
        { name, count },
      );
    },
    releaseHeldReplies: () => page.evaluate(() => window.devHost!.releaseHeldReplies()),
    isClosed: () => page.evaluate(() => window.devHost!.isClosed()),
  };
}
