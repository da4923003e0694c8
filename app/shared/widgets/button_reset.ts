import type { CSSProperties } from 'react';

/** A <button> without the browser's own look: the screens draw their tap targets themselves. */
export const buttonReset: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
};
