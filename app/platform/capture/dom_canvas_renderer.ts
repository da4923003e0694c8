// Paints a laid-out DOM sub-tree onto a canvas with the 2D API, for the small set of styles the photo
// areas use: boxes with a background colour and rounded corners, overflow clipping, pictures with
// object-fit and object-position, 2D transforms with their origin, and opacity. Positions come from the
// browser's own layout, so the picture matches the screen; anything else fails loudly when `strict`.
import { type FitRule, fitRect, type Rect } from '../fit';

export class UnsupportedStyleError extends Error {
  override name = 'UnsupportedStyleError';
}

export interface RenderOptions {
  pixelRatio: number;
  /** Throw on styles the renderer cannot reproduce (development); otherwise warn and skip them. */
  strict: boolean;
  /**
   * A canvas from an earlier capture to draw into, resized and cleared first: a fresh canvas pays for
   * allocating its pixel buffer on the first drawing call, a large share of a capture's drawing time.
   */
  reuse?: HTMLCanvasElement;
}

type Context = CanvasRenderingContext2D;

interface Corner {
  x: number;
  y: number;
}

/** An element's box in its own coordinates, and the maps from those coordinates to the viewport. */
interface Placed {
  element: Element;
  style: CSSStyleDeclaration;
  width: number;
  height: number;
  /** Element coordinates to viewport coordinates. */
  toViewport: DOMMatrix;
}

/** Properties besides `transform` that move or project a box; the renderer does not reproduce them. */
const TRANSFORM_PROPERTIES = ['translate', 'rotate', 'scale', 'perspective'] as const;
const IGNORED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);
const FIT_RULES = new Set<string>(['fill', 'contain', 'cover', 'none', 'scale-down']);

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Waits for every picture in the sub-tree to be decoded, so drawing never sees a half-loaded one. */
async function decodePictures(root: Element): Promise<void> {
  const pictures = root instanceof HTMLImageElement ? [root] : [...root.querySelectorAll('img')];
  await Promise.all(
    pictures.map((picture) =>
      picture.complete && picture.naturalWidth > 0
        ? undefined
        : picture.decode().catch(() => {
            // A picture that cannot load shows nothing on screen either.
          }),
    ),
  );
}

export async function renderToCanvas(root: HTMLElement, options: RenderOptions): Promise<HTMLCanvasElement> {
  await decodePictures(root);
  // The screen may have closed while the pictures were decoding: there is nothing left to draw.
  if (!root.isConnected) throw new Error('The captured element left the page before it could be drawn');
  return new DomCanvasRenderer(options).render(root);
}

class DomCanvasRenderer {
  constructor(private readonly options: RenderOptions) {}

  // A canvas element, never attached: unlike an offscreen canvas it can encode synchronously.
  render(root: HTMLElement): HTMLCanvasElement {
    const placedRoot = this.placeRoot(root);
    const ratio = this.options.pixelRatio;
    const width = Math.round(placedRoot.width * ratio);
    const height = Math.round(placedRoot.height * ratio);
    const canvas = this.options.reuse ?? newCanvas(width, height);
    // A new size resets the canvas; at the same size its old picture and state are cleared instead.
    const resized = canvas.width !== width || canvas.height !== height;
    if (resized) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    if (!resized) context.reset();
    // Canvas pixels from viewport coordinates: the root's own box at the pixel ratio, untransformed.
    const fromViewport = new DOMMatrix().scaleSelf(ratio).multiplySelf(placedRoot.toViewport.inverse());
    this.paint(context, placedRoot, fromViewport);
    return canvas;
  }

  private unsupported(element: Element, what: string): void {
    const message = `Capture cannot draw ${what} on <${element.tagName.toLowerCase()}>`;
    if (this.options.strict) throw new UnsupportedStyleError(message);
    console.warn(message);
  }

  /** Places the root by walking down from the document element, so transformed ancestors are honoured. */
  private placeRoot(root: HTMLElement): Placed {
    const chain: Element[] = [];
    for (let node: Element | null = root; node; node = node.parentElement) chain.unshift(node);
    // Usually nothing above the root is transformed: its viewport box is then its own bounding box, and
    // measuring every ancestor's box would only cost style reads.
    if (!chain.slice(0, -1).some((element) => hasTransform(getComputedStyle(element)))) {
      return this.place(root, getComputedStyle(root), new DOMMatrix());
    }
    let parentToViewport = new DOMMatrix();
    let placed: Placed | null = null;
    for (const element of chain) {
      placed = this.place(element, getComputedStyle(element), parentToViewport);
      parentToViewport = placed.toViewport;
    }
    return placed!;
  }

  /**
   * An element's border box is a parallelogram on screen whose bounding box shares its centre, so the
   * centre of getBoundingClientRect, taken back through the parent's map, fixes the element's offset
   * exactly, whatever the rotation, scale or scrolling above it.
   */
  private place(element: Element, style: CSSStyleDeclaration, parentToViewport: DOMMatrix): Placed {
    const { width, height } = this.borderBoxSize(element, style);
    const own = this.ownTransform(element, style);
    const origin = style.transformOrigin.split(' ').map(px);
    const bounds = element.getBoundingClientRect();
    const centre = parentToViewport
      .inverse()
      .transformPoint(new DOMPoint(bounds.left + bounds.width / 2, bounds.top + bounds.height / 2));
    const turnedCentre = own.transformPoint(new DOMPoint(width / 2 - origin[0], height / 2 - origin[1]));
    const left = centre.x - origin[0] - turnedCentre.x;
    const top = centre.y - origin[1] - turnedCentre.y;
    const toParent = new DOMMatrix()
      .translateSelf(left + origin[0], top + origin[1])
      .multiplySelf(own)
      .translateSelf(-origin[0], -origin[1]);
    return { element, style, width, height, toViewport: parentToViewport.multiply(toParent) };
  }

  private borderBoxSize(element: Element, style: CSSStyleDeclaration): { width: number; height: number } {
    if (style.width === 'auto' || style.height === 'auto') {
      // Inline boxes have no single rectangle; their layout size is only known untransformed.
      this.unsupported(element, `a ${style.display} box`);
      const rect = element.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    }
    if (style.boxSizing === 'border-box') return { width: px(style.width), height: px(style.height) };
    const horizontal =
      px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
    const vertical =
      px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
    return { width: px(style.width) + horizontal, height: px(style.height) + vertical };
  }

  private ownTransform(element: Element, style: CSSStyleDeclaration): DOMMatrix {
    for (const property of TRANSFORM_PROPERTIES) {
      const value = style.getPropertyValue(property);
      if (value && value !== 'none') this.unsupported(element, `the ${property} property`);
    }
    if (style.transform === 'none' || style.transform === '') return new DOMMatrix();
    const matrix = new DOMMatrix(style.transform);
    if (!matrix.is2D) this.unsupported(element, 'a 3D transform');
    return matrix;
  }

  private checkStyles(placed: Placed): void {
    const { element, style } = placed;
    const checks: [boolean, string][] = [
      [style.backgroundImage !== 'none', 'a background image'],
      [style.boxShadow !== 'none', 'a box shadow'],
      [style.filter !== 'none', 'a filter'],
      [style.backdropFilter !== 'none' && style.backdropFilter !== '', 'a backdrop filter'],
      [style.mixBlendMode !== 'normal', 'a blend mode'],
      [style.clipPath !== 'none', 'a clip path'],
      [style.maskImage !== 'none' && style.maskImage !== '', 'a mask'],
      [
        px(style.borderTopWidth) +
          px(style.borderRightWidth) +
          px(style.borderBottomWidth) +
          px(style.borderLeftWidth) >
          0,
        'a border',
      ],
      [style.outlineStyle !== 'none' && px(style.outlineWidth) > 0, 'an outline'],
    ];
    for (const [present, what] of checks) if (present) this.unsupported(element, what);
  }

  /** `inOwnLayer`: the element's opacity is applied by the layer it is being painted into. */
  private paint(context: Context, placed: Placed, fromViewport: DOMMatrix, inOwnLayer = false): void {
    const { element, style } = placed;
    const opacity = px(style.opacity);
    if (opacity <= 0) return;
    if (opacity < 1 && !inOwnLayer) {
      this.paintLayer(context, placed, fromViewport, opacity);
      return;
    }
    this.checkStyles(placed);
    const toCanvas = fromViewport.multiply(placed.toViewport);
    const radii = this.cornerRadii(placed);
    if (style.visibility === 'visible') {
      this.paintBackground(context, placed, toCanvas, radii);
      if (element instanceof HTMLImageElement) this.paintPicture(context, placed, toCanvas, radii);
      else if (element instanceof HTMLCanvasElement) this.paintCanvas(context, placed, toCanvas, radii);
    }
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    context.save();
    if (clips) {
      context.setTransform(toCanvas);
      context.beginPath();
      context.roundRect(0, 0, placed.width, placed.height, radii);
      context.clip();
    }
    for (const child of this.children(placed)) this.paint(context, child, fromViewport);
    context.restore();
  }

  /** Opacity applies to the element and its descendants together: paint them apart, then blend. */
  private paintLayer(context: Context, placed: Placed, fromViewport: DOMMatrix, opacity: number): void {
    const layer = newCanvas(context.canvas.width, context.canvas.height);
    const layerContext = layer.getContext('2d')!;
    this.paint(layerContext, placed, fromViewport, true);
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = opacity;
    context.drawImage(layer, 0, 0);
    context.restore();
  }

  private children(parent: Placed): Placed[] {
    const placed: { child: Placed; rank: number }[] = [];
    const visit = (container: Element) => {
      for (const node of container.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          if (node.textContent?.trim()) this.unsupported(container, 'text');
          continue;
        }
        if (!(node instanceof Element) || IGNORED_TAGS.has(node.tagName)) continue;
        const style = getComputedStyle(node);
        if (style.display === 'none') continue;
        if (style.display === 'contents') {
          visit(node);
          continue;
        }
        if (node instanceof SVGElement || !(node instanceof HTMLElement)) {
          this.unsupported(node, 'SVG');
          continue;
        }
        const child = this.place(node, style, parent.toViewport);
        placed.push({ child, rank: paintRank(style) });
      }
    };
    visit(parent.element);
    // A stable sort keeps document order within a rank.
    return placed.sort((a, b) => a.rank - b.rank).map(({ child }) => child);
  }

  private cornerRadii(placed: Placed): Corner[] {
    const { style, width, height } = placed;
    const corners = [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ].map((value) => {
      const [horizontal, vertical = horizontal] = value.split(' ');
      const resolve = (part: string, length: number) =>
        part.endsWith('%') ? (px(part) / 100) * length : px(part);
      return { x: resolve(horizontal, width), y: resolve(vertical, height) };
    });
    // Corners that would overlap shrink together, as the browser draws them.
    const sides = [
      width / (corners[0].x + corners[1].x),
      height / (corners[1].y + corners[2].y),
      width / (corners[2].x + corners[3].x),
      height / (corners[3].y + corners[0].y),
    ];
    const shrink = Math.min(1, ...sides.filter(Number.isFinite));
    return corners.map(({ x, y }) => ({ x: x * shrink, y: y * shrink }));
  }

  private paintBackground(context: Context, placed: Placed, toCanvas: DOMMatrix, radii: Corner[]): void {
    const colour = placed.style.backgroundColor;
    if (colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)') return;
    context.setTransform(toCanvas);
    context.fillStyle = colour;
    context.beginPath();
    context.roundRect(0, 0, placed.width, placed.height, radii);
    context.fill();
  }

  /** Clips to the content box (rounded like the border box) and sets the element's coordinates. */
  private clipToContent(context: Context, placed: Placed, toCanvas: DOMMatrix, radii: Corner[]): Rect {
    const { style } = placed;
    const content = {
      x: px(style.paddingLeft),
      y: px(style.paddingTop),
      width: placed.width - px(style.paddingLeft) - px(style.paddingRight),
      height: placed.height - px(style.paddingTop) - px(style.paddingBottom),
    };
    context.setTransform(toCanvas);
    context.beginPath();
    context.roundRect(0, 0, placed.width, placed.height, radii);
    context.clip();
    context.beginPath();
    context.rect(content.x, content.y, content.width, content.height);
    context.clip();
    return content;
  }

  private paintPicture(context: Context, placed: Placed, toCanvas: DOMMatrix, radii: Corner[]): void {
    const picture = placed.element as HTMLImageElement;
    if (!picture.complete || picture.naturalWidth === 0 || picture.naturalHeight === 0) return;
    const fit = placed.style.objectFit;
    if (!FIT_RULES.has(fit)) this.unsupported(picture, `object-fit ${fit}`);
    context.save();
    const content = this.clipToContent(context, placed, toCanvas, radii);
    const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
    const rule = (FIT_RULES.has(fit) ? fit : 'fill') as FitRule;
    const rect = this.positioned(
      picture,
      placed.style.objectPosition,
      fitRect(rule, natural, content),
      content,
    );
    // The browser draws pictures with mipmapped bilinear filtering; medium asks the canvas for the same.
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'medium';
    context.drawImage(picture, content.x + rect.x, content.y + rect.y, rect.width, rect.height);
    context.restore();
  }

  private paintCanvas(context: Context, placed: Placed, toCanvas: DOMMatrix, radii: Corner[]): void {
    const source = placed.element as HTMLCanvasElement;
    if (source.width === 0 || source.height === 0) return;
    context.save();
    const content = this.clipToContent(context, placed, toCanvas, radii);
    context.drawImage(source, content.x, content.y, content.width, content.height);
    context.restore();
  }

  /** Applies object-position: percentages share out the free space, lengths offset from the top-left. */
  private positioned(picture: Element, position: string, centred: Rect, box: Rect): Rect {
    const parts = position.split(' ');
    const offsets = parts.map((part, axis) => {
      const free = axis === 0 ? box.width - centred.width : box.height - centred.height;
      if (part.endsWith('%')) return (free * px(part)) / 100;
      if (part.endsWith('px')) return px(part);
      this.unsupported(picture, `object-position ${position}`);
      return free / 2;
    });
    if (parts.length !== 2) {
      this.unsupported(picture, `object-position ${position}`);
      return centred;
    }
    return { ...centred, x: offsets[0], y: offsets[1] };
  }
}

function hasTransform(style: CSSStyleDeclaration): boolean {
  if (style.transform !== 'none' && style.transform !== '') return true;
  return TRANSFORM_PROPERTIES.some((property) => {
    const value = style.getPropertyValue(property);
    return value !== '' && value !== 'none';
  });
}

/** Paint order within a stacking context: in-flow boxes first, then positioned or layered ones by z-index. */
function paintRank(style: CSSStyleDeclaration): number {
  const zIndex = style.zIndex === 'auto' ? 0 : Number.parseInt(style.zIndex, 10);
  const layered =
    style.position !== 'static' ||
    style.transform !== 'none' ||
    px(style.opacity) < 1 ||
    style.zIndex !== 'auto';
  if (!layered) return -0.5;
  return zIndex;
}
