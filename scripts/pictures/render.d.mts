// Types of the renderer, for the TypeScript tests.
import type { Picture } from './catalogue.mjs';
export function renderPicture(picture: Picture): Promise<Buffer>;
