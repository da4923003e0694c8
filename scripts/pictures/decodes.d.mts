/**
 * Decodes picture bytes through sharp; a failed decode resolves to false or null, not a rejection.
 */
export function decodesWithSharp(bytes: Uint8Array): Promise<boolean>;
export function pictureSizeWithSharp(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
export function opaqueShareWithSharp(bytes: Uint8Array): Promise<number | null>;
