// The modal progress overlay shared by every screen (one at a time, like the toolkit's global loader).
export interface ProgressOverlay {
  /** Shows the modal overlay with an optional status text; it takes the touches while shown. */
  show(status?: string): void;
  dismiss(): void;
  /** A success message that dismisses itself after at most the configured display time. */
  showSuccess(status: string): void;
  /** Longest display time of the self-dismissing messages, in milliseconds; global. */
  setMaxDisplayTime(milliseconds: number): void;
}
