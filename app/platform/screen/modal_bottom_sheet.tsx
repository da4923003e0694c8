// A modal bottom sheet over the screen that shows it: slides up, dims what is behind it, and goes on a
// tap outside it or a system back action. The screen decides when it is shown.
import type { ReactNode } from 'react';
import { useBackAction } from '../navigation/route_context';
import './modal_bottom_sheet.css';
import { useSystemBarColours } from './system_bar_colours';

export interface ModalBottomSheetProps {
  /** The sheet's height in logical pixels. */
  readonly height: number;
  /** A tap outside the sheet or a system back action: the screen closes the sheet. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

// The sheet is white down to the bottom edge. Its scrim stays inside the frame: dimmed, a light strip
// would no longer keep the status bar's dark icons readable.
const SHEET_BAR_COLOURS = { bottom: '#fff' } as const;

export function ModalBottomSheet({ height, onDismiss, children, testId }: ModalBottomSheetProps) {
  useBackAction(onDismiss);
  useSystemBarColours(SHEET_BAR_COLOURS);
  return (
    <div className="modal-bottom-sheet">
      <button
        type="button"
        aria-label="Close"
        className="modal-bottom-sheet__scrim"
        data-testid={testId && `${testId}-scrim`}
        onClick={onDismiss}
      />
      <div className="modal-bottom-sheet__sheet" role="dialog" data-testid={testId} style={{ height }}>
        {children}
      </div>
    </div>
  );
}
