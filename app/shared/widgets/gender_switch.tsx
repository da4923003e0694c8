// The gender on/off switch: pink when on (female), a blue thumb on a light-blue track when off (male).
// Sized like the toolkit's default switch, so it is not scaled with the design units.
import type { CSSProperties } from 'react';
import { TOUCH_AREA, touchSize } from './touch_area';

export const GENDER_SWITCH_COLOURS = {
  onThumb: '#E91E63',
  onTrack: 'rgba(233, 30, 99, 0.5)',
  offThumb: '#2196F3',
  offTrack: '#B3E5FC',
} as const;

// The tap target is wider than the track, like the toolkit's switch, so the thumb never touches an edge.
const WIDTH = 60;
const HEIGHT = 32;
const TRACK_WIDTH = 34;
const TRACK_HEIGHT = 14;
const TRACK_LEFT = (WIDTH - TRACK_WIDTH) / 2;
const THUMB = 20;
// The thumb overhangs the track's ends a little.
const THUMB_OVERHANG = 3;

export interface GenderSwitchProps {
  value: boolean;
  /** Called with the new value when the user flips the switch. */
  onChanged: (value: boolean) => void;
  /** The text the switch is announced with. */
  label: string;
  /** The height of its touch area, where the neighbours leave less than the usual 48. */
  touchHeight?: number;
  testId?: string;
}

export function GenderSwitch({ value, onChanged, label, touchHeight, testId }: GenderSwitchProps) {
  const button: CSSProperties = {
    position: 'relative',
    width: WIDTH,
    height: HEIGHT,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    flex: 'none',
    ...touchSize({ height: touchHeight }),
  };
  const track: CSSProperties = {
    position: 'absolute',
    left: TRACK_LEFT,
    top: (HEIGHT - TRACK_HEIGHT) / 2,
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    background: value ? GENDER_SWITCH_COLOURS.onTrack : GENDER_SWITCH_COLOURS.offTrack,
    transition: 'background-color 150ms',
  };
  const thumb: CSSProperties = {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    left: value ? TRACK_LEFT + TRACK_WIDTH - THUMB + THUMB_OVERHANG : TRACK_LEFT - THUMB_OVERHANG,
    width: THUMB,
    height: THUMB,
    borderRadius: '50%',
    background: value ? GENDER_SWITCH_COLOURS.onThumb : GENDER_SWITCH_COLOURS.offThumb,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
    transition: 'left 150ms, background-color 150ms',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      className={TOUCH_AREA}
      style={button}
      onClick={() => onChanged(!value)}
    >
      <span style={track} />
      <span data-part="thumb" style={thumb} />
    </button>
  );
}
