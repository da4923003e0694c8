// A notice that stays over a screen until it is acted on, closed, or its screen is no longer on top: for
// what the user has to do something about (a permission turned off), unlike the overlay's messages that
// go by themselves.
import { ChangeListeners } from '../change_listeners';
import type { Route } from '../navigation/navigator';

export interface ScreenNotice {
  readonly text: string;
  /** The one thing the notice offers; choosing it closes the notice. */
  readonly action?: { readonly label: string; readonly run: () => void };
  /** The screen it belongs to; it shows only while that screen is on top. Null for whichever is. */
  readonly route: Route | null;
}

export class ScreenNoticeController {
  private notice: ScreenNotice | null = null;
  private readonly listeners = new ChangeListeners();

  show(notice: ScreenNotice): void {
    this.replace(notice);
  }

  /** Closes `notice` if it is still the one shown; closes whatever is shown without an argument. */
  dismiss(notice?: ScreenNotice): void {
    if (notice === undefined || this.notice === notice) this.replace(null);
  }

  readonly current = (): ScreenNotice | null => this.notice;

  readonly subscribe = this.listeners.subscribe;

  private replace(next: ScreenNotice | null): void {
    if (next === this.notice) return;
    this.notice = next;
    this.listeners.notify();
  }
}

export const screenNotice = new ScreenNoticeController();
