// Types of the model photo drawings.
export function modelSvg(number: 1 | 2 | 3 | 4, options?: { backdrop?: boolean }): string;
