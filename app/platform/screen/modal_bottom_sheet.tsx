// A modal bottom sheet over the screen that shows it: slides up, dims what is behind it, and goes on a
// tap outside it, Escape or a system back action. The screen decides when it is shown. While it is up
// it is a modal dialog: the focus starts on its first control, stays inside it, and goes back to where
// it was when the sheet goes.
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useBackAction } from '../navigation/route_context';
import './modal_bottom_sheet.css';
import { useSystemBarColours } from './system_bar_colours';

export interface ModalBottomSheetProps {
  /** The sheet's height in logical pixels. */
  readonly height: number;
  /** A tap outside the sheet, Escape or a system back action: the screen closes the sheet. */
  readonly onDismiss: () => void;
  /** What assistive tools call the sheet. */
  readonly label: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

// The sheet is white down to the bottom edge. Its scrim stays inside the frame: dimmed, a light strip
// would no longer keep the status bar's dark icons readable.
const SHEET_BAR_COLOURS = { bottom: '#fff' } as const;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function ModalBottomSheet({ height, onDismiss, label, children, testId }: ModalBottomSheetProps) {
  useBackAction(onDismiss);
  useSystemBarColours(SHEET_BAR_COLOURS);
  const sheet = useRef<HTMLDivElement>(null);
  // A layout effect, so the focus is in the sheet by its first frame and back the moment it goes.
  useLayoutEffect(() => {
    const before = document.activeElement;
    sheet.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab' || !sheet.current) return;
    const controls = [...sheet.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
    event.preventDefault();
    controls[next]!.focus();
  };
  return (
    <div className="modal-bottom-sheet">
      {/* For the fingers only: the keys and assistive tools close the sheet with Escape or back. */}
      <button
        type="button"
        tabIndex={-1}
        aria-hidden
        className="modal-bottom-sheet__scrim"
        data-testid={testId && `${testId}-scrim`}
        onClick={onDismiss}
      />
      <div
        ref={sheet}
        className="modal-bottom-sheet__sheet"
        role="dialog"
        aria-modal
        aria-label={label}
        data-testid={testId}
        onKeyDown={onKeyDown}
        style={{ height }}
      >
        {children}
      </div>
    </div>
  );
}
