// The screens' title bar: a black back button at the left and an optional centred title. A screen opens
// with focus on its title (or, without one, on its back button), so assistive tools start from there.
import { ArrowLeft } from 'lucide-preact';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { S } from '../../generated/l10n';
import { sp } from '../../platform/screen/screen_scaling';
import { buttonReset } from './button_reset';

export const TITLE_BAR_HEIGHT = 56;

interface TitleBarProps {
  onBack: () => void;
  background: string;
  title?: { readonly text: string; readonly testId: string; readonly fontSize?: number };
}

/** A bar with a title is opaque and casts its shadow over the body; one without lies over it. */
export function titleBar(onBack: () => void, background: string, title?: TitleBarProps['title']): ReactNode {
  return <TitleBarView onBack={onBack} background={background} title={title} />;
}

function TitleBarView({ onBack, background, title }: TitleBarProps) {
  const back = useRef<HTMLButtonElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Once, when the screen comes: a layout effect, so the focus has moved by the first frame.
  useLayoutEffect(() => {
    (heading.current ?? back.current)?.focus({ preventScroll: true });
  }, []);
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
        ref={back}
        type="button"
        aria-label={S.current.back}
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
        <ArrowLeft size={24} color="black" aria-hidden />
      </button>
      {title ? (
        <h1
          ref={heading}
          tabIndex={-1}
          data-testid={title.testId}
          style={{
            position: 'absolute',
            inset: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'black',
            fontSize: sp(title.fontSize ?? 16),
            fontWeight: 'bold',
            pointerEvents: 'none',
            outline: 'none',
          }}
        >
          {title.text}
        </h1>
      ) : null}
    </div>
  );
}
