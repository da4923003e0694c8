// The chooser sheet of the comic face pages: a modal bottom sheet with the rows "Camera" and "Album".
import { Camera, Images, type LucideIcon } from 'lucide-preact';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { ImageSource } from '../../platform/photos/image_picker';
import { ModalBottomSheet } from '../../platform/screen/modal_bottom_sheet';
import { h, textSize } from '../../platform/screen/screen_scaling';
import { buttonReset } from './button_reset';

/**
 * Keeps no open or closed state of its own: a tap on a row calls only `onSource`, with 'camera' or
 * 'gallery', and `onDismiss` is left to the sheet.
 */
export function photoChooserSheet(onSource: (source: ImageSource) => void, onDismiss: () => void): ReactNode {
  // The sheet's height goes through `h`, while the two rows are a fixed 56 pixels each, 112
  // together.
  return (
    <ModalBottomSheet
      height={h(130)}
      onDismiss={onDismiss}
      label={S.current.choosePhoto}
      testId="chooser-sheet"
    >
      {_item(Camera, 'Camera', () => onSource('camera'))}
      {_item(Images, 'Album', () => onSource('gallery'))}
    </ModalBottomSheet>
  );
}

/** One row of the sheet: the icon, then the fixed text. */
export function _item(icon: LucideIcon, label: string, onTap: () => void): ReactNode {
  // JSX takes a lowercase tag for a plain DOM element, so the component needs a capitalised name.
  const Icon = icon;
  // The test id comes from the label, so "Album" gives `chooser-album` although its source is
  // 'gallery'; changing the label changes the id too.
  return (
    <button
      type="button"
      data-testid={`chooser-${label.toLowerCase()}`}
      onClick={onTap}
      style={{
        ...buttonReset,
        width: '100%',
        height: 56,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 32,
        fontSize: textSize(16),
        color: 'rgba(0, 0, 0, 0.87)',
        textAlign: 'left',
      }}
    >
      <Icon size={24} color="rgba(0, 0, 0, 0.54)" aria-hidden />
      <span>{label}</span>
    </button>
  );
}
