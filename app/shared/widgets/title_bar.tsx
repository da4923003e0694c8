// The screens' title bar: a black back button at the left and an optional centred title.
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { sp } from '../../platform/screen/screen_scaling';
import { buttonReset } from './button_reset';

export const TITLE_BAR_HEIGHT = 56;

/** A bar with a title is opaque and casts its shadow over the body; one without lies over it. */
export function titleBar(
  onBack: () => void,
  background: string,
  title?: { readonly text: string; readonly testId: string; readonly fontSize?: number },
): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        height: TITLE_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background,
        boxShadow: title ? '0 1px 3px rgba(0, 0, 0, 0.12)' : undefined,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="back-button"
        onClick={onBack}
        style={{
          ...buttonReset,
          width: TITLE_BAR_HEIGHT,
          height: TITLE_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
        }}
      >
        <ArrowLeft size={24} color="black" />
      </button>
      {title ? (
        <div
          data-testid={title.testId}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'black',
            fontSize: sp(title.fontSize ?? 16),
            fontWeight: 'bold',
            pointerEvents: 'none',
          }}
        >
          {title.text}
        </div>
      ) : null}
    </div>
  );
}
