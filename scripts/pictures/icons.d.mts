// Types of the icon drawings, for the tests that check where the banner's cards land on screen.
export interface BannerCard {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}
export const BANNER_CARDS: readonly BannerCard[];
export const BANNER_CARD_SHADOW: readonly [number, number];
export const ICON_SIZES: Record<string, [number, number]>;
export const ICON_SCALE: number;
export function iconSvg(name: string): string;
