// Bytes to Base64 text and back, for transports that carry text only.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a long message never overflows the argument list of fromCharCode.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
