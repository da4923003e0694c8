import { Check, CircleAlert } from 'lucide-preact';
import { useSyncExternalStore } from 'react';
import { type ProgressOverlayController, progressOverlay } from './progress_overlay';
import './progress_overlay_view.css';

/** The one overlay of the application; mounted once above the navigator, inside the app frame. */
export function ProgressOverlayView({
  overlay = progressOverlay,
  busyLabel,
}: {
  overlay?: ProgressOverlayController;
  /** What assistive tools call the spinner when it shows no status text, in the language shown. */
  busyLabel: () => string;
}) {
  const display = useSyncExternalStore(overlay.subscribe, overlay.current);
  if (display.kind === 'hidden') return null;
  return (
    <div
      className="progress-overlay"
      data-testid="progress-overlay"
      data-kind={display.kind}
      // A live region, so its text is read out as it comes; the spinner inside says that work goes on.
      role={display.kind === 'failure' ? 'alert' : 'status'}
    >
      <div className="progress-overlay__box">
        {display.kind === 'progress' ? (
          <div
            className="progress-overlay__spinner"
            role="progressbar"
            aria-label={display.status || busyLabel()}
          />
        ) : display.kind === 'failure' ? (
          <CircleAlert size={36} strokeWidth={2.5} aria-hidden className="progress-overlay__failure-icon" />
        ) : (
          <Check size={36} strokeWidth={2.5} aria-hidden />
        )}
        {display.status ? <div data-testid="progress-overlay-status">{display.status}</div> : null}
      </div>
    </div>
  );
}
