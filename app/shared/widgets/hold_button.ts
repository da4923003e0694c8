// A control that acts while it is held, as Compare does: a finger or a mouse button on it, or Space or
// Enter held while it has the focus. An assistive tool's activation (TalkBack's double tap) is a click that
// no press came before: it turns the control on, and the next one turns it off.
import type { ButtonHTMLAttributes, KeyboardEvent } from 'react';

export type HoldHandlers = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  | 'aria-pressed'
  | 'onPointerDown'
  | 'onPointerUp'
  | 'onPointerCancel'
  | 'onKeyDown'
  | 'onKeyUp'
  | 'onBlur'
  | 'onClick'
  | 'onContextMenu'
>;

const isHoldKey = (event: KeyboardEvent): boolean => event.key === ' ' || event.key === 'Enter';

/**
 * The handlers of a held control that is `on` now. What holds it is kept on the element itself
 * (`data-held`), since the handlers are made afresh on each redraw.
 */
export function holdHandlers(on: boolean, start: () => void, end: () => void): HoldHandlers {
  return {
    'aria-pressed': on,
    onPointerDown: (event) => {
      event.currentTarget.setPointerCapture(event.pointerId);
      event.currentTarget.dataset.held = 'pointer';
      start();
    },
    onPointerUp: end,
    // No click follows a cancel, so the press is forgotten here or the next activation would be taken for it.
    onPointerCancel: (event) => {
      delete event.currentTarget.dataset.held;
      end();
    },
    // The keys' own click is held back (Enter clicks on the press, Space on the release).
    onKeyDown: (event) => {
      if (!isHoldKey(event)) return;
      event.preventDefault();
      if (event.repeat) return;
      event.currentTarget.dataset.held = 'key';
      start();
    },
    onKeyUp: (event) => {
      if (!isHoldKey(event)) return;
      event.preventDefault();
      delete event.currentTarget.dataset.held;
      end();
    },
    onBlur: (event) => {
      if (event.currentTarget.dataset.held !== 'key') return;
      delete event.currentTarget.dataset.held;
      end();
    },
    onClick: (event) => {
      const pressed = event.currentTarget.dataset.held === 'pointer';
      delete event.currentTarget.dataset.held;
      if (pressed) return;
      if (on) end();
      else start();
    },
    // A long press must not open the browser's menu over the photo.
    onContextMenu: (event) => event.preventDefault(),
  };
}
