// The style picture in its box: at its natural size or scaled down to fit, centred. The photo area and the
// live mirror both move the box around it.
import { type CSSProperties, memo } from 'react';

/** Memoised, so the picture's element is left alone while the box around it moves. */
export const StylePicture = memo(function StylePicture({ src }: { src: string }) {
  return <img data-testid="style-picture" src={src} alt="" draggable={false} style={stylePictureStyle} />;
});

const stylePictureStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'scale-down',
};
