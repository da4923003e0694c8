// Pictures drawn in the page for the capture fixture: a 3:4 face photo and large transparent style
// pictures in the same frame, with soft edges and fine detail so misplacement or resampling shows.

async function toUrl(canvas: OffscreenCanvas): Promise<string> {
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/**
 * Everything but the stripes is placed by fractions of the width and height, so another size keeps
 * the same composition.
 */
export async function drawPhoto(width = 600, height = 800): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7fa7c9');
  sky.addColorStop(1, '#2d4b63');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  // Stripes stay 12 pixels wide at every picture size, with 12 pixels of sky between them; light
  // ones start at 0, 48, 96 and dark ones at 24, 72.
  for (let x = 0; x < width; x += 24) {
    context.fillStyle = x % 48 === 0 ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.12)';
    context.fillRect(x, 0, 12, height * 0.25);
  }
  context.fillStyle = '#e2b693';
  context.beginPath();
  context.ellipse(width / 2, height * 0.45, width * 0.22, height * 0.2, 0, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#3a2a20';
  for (const side of [-1, 1]) {
    context.beginPath();
    context.arc(width / 2 + side * width * 0.08, height * 0.42, width * 0.02, 0, Math.PI * 2);
    context.fill();
  }
  context.fillStyle = '#8d4b52';
  context.fillRect(width * 0.3, height * 0.7, width * 0.4, height * 0.3);
  return toUrl(canvas);
}

/**
 * Nothing fills the background, so pixels outside the shape and the strokes stay transparent.
 */
export async function drawStyle(index: number, width = 900, height = 1200): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  // 47 shares no factor with 360, so indexes 0 to 359 all get different hues; index 8 gives 376 %
  // 360 = 16.
  const hue = (index * 47) % 360;
  const hair = context.createRadialGradient(
    width / 2,
    height * 0.35,
    width * 0.05,
    width / 2,
    height * 0.4,
    width * 0.4,
  );
  hair.addColorStop(0, `hsla(${hue}, 70%, 35%, 0.95)`);
  hair.addColorStop(0.8, `hsla(${hue}, 70%, 25%, 0.85)`);
  hair.addColorStop(1, `hsla(${hue}, 70%, 20%, 0)`);
  context.fillStyle = hair;
  context.beginPath();
  // The upper half ends at the right end of the axis, (720, 396) at the default size, exactly
  // where the flatter lower half starts, so both form one closed outline.
  context.ellipse(width / 2, height * 0.33, width * 0.3, height * 0.2, 0, Math.PI, Math.PI * 2);
  context.ellipse(width / 2, height * 0.33, width * 0.3, height * 0.08, 0, 0, Math.PI);
  context.fill();
  context.strokeStyle = `hsla(${(hue + 180) % 360}, 80%, 60%, 0.7)`;
  context.lineWidth = 3;
  for (let i = 0; i < 12; i++) {
    context.beginPath();
    // Starts move right while ends move left, so the curves cross: at width 900 the first runs
    // from x 225 to 675, the last from 670.5 to 229.5.
    context.moveTo(width * (0.25 + i * 0.045), height * 0.2);
    context.quadraticCurveTo(width * 0.5, height * 0.05, width * (0.75 - i * 0.045), height * 0.3);
    context.stroke();
  }
  return toUrl(canvas);
}
