/**
 * Undecodable bytes resolve to false instead of rejecting the promise.
 */
export function decodesWithSharp(bytes: Uint8Array): Promise<boolean>;
