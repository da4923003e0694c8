// Types of the picture list, for the TypeScript tests.
export interface Picture {
  path: string;
  kind: 'style' | 'photo' | 'icon';
  opaque: boolean;
  svg: () => string;
  width?: number;
}
export function pictureList(): Picture[];
export function previewPath(path: string): string;
