// Types of the model photos, for the TypeScript tests.
export const MODELS: Record<1 | 2 | 3 | 4, { female: boolean; background: string }>;
/** The SVG document of model photo 1 to 4 (900 x 1200). */
export function modelSvg(number: 1 | 2 | 3 | 4): string;
