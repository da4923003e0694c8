// The modal progress overlay shared by every screen (one at a time, like the toolkit's global loader).
import { ChangeListeners } from '../change_listeners';

export interface ProgressOverlay {
  /** Shows the modal overlay with an optional status text; it takes the touches while shown. */
  show(status?: string): void;
  dismiss(): void;
  /** A success message that dismisses itself after at most the configured display time. */
  showSuccess(status: string): void;
  /** Like showSuccess, with a failure look: tells the user that what they waited for did not come. */
  showFailure(status: string): void;
  /** Longest display time of the self-dismissing messages, in milliseconds; global. */
  setMaxDisplayTime(milliseconds: number): void;
}

export type OverlayDisplay =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'progress'; readonly status?: string }
  | { readonly kind: 'success' | 'failure'; readonly status: string };

export interface OverlayTimers {
  setTimeout(task: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

const HIDDEN: OverlayDisplay = { kind: 'hidden' };
export const DEFAULT_MAX_DISPLAY_TIME = 2000;

/**
 * One shared overlay, last call wins: a show or success replaces whatever is shown, any dismiss hides it,
 * and a success message's timer only ever hides that same message. Overlapping users therefore can never
 * leave it up: it goes down at the next dismiss, or by itself after a success.
 */
export class ProgressOverlayController implements ProgressOverlay {
  private display: OverlayDisplay = HIDDEN;
  private maxDisplayTime = DEFAULT_MAX_DISPLAY_TIME;
  private successTimer: unknown;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly timers: OverlayTimers = globalThis) {}

  show(status?: string): void {
    this.replace(status === undefined ? { kind: 'progress' } : { kind: 'progress', status });
  }

  dismiss(): void {
    this.replace(HIDDEN);
  }

  showSuccess(status: string): void {
    this.showMessage({ kind: 'success', status });
  }

  showFailure(status: string): void {
    this.showMessage({ kind: 'failure', status });
  }

  private showMessage(message: OverlayDisplay): void {
    this.replace(message);
    this.successTimer = this.timers.setTimeout(() => {
      this.successTimer = undefined;
      if (this.display === message) this.replace(HIDDEN);
    }, this.maxDisplayTime);
  }

  setMaxDisplayTime(milliseconds: number): void {
    if (!Number.isFinite(milliseconds) || milliseconds < 0) {
      throw new RangeError(`The display time must be a finite number of milliseconds, not ${milliseconds}`);
    }
    this.maxDisplayTime = milliseconds;
  }

  // The view's side (useSyncExternalStore).
  readonly current = (): OverlayDisplay => this.display;

  readonly subscribe = this.listeners.subscribe;

  private replace(next: OverlayDisplay): void {
    if (this.successTimer !== undefined) {
      this.timers.clearTimeout(this.successTimer);
      this.successTimer = undefined;
    }
    if (next === this.display) return;
    this.display = next;
    this.listeners.notify();
  }
}

export const progressOverlay = new ProgressOverlayController();
