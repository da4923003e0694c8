export function signedBody(
  params: Record<string, string>,
  options: { host: string; secretKey: string; algorithm?: 'sha1' | 'sha256'; rawBody?: boolean },
): string;
export function faceCartoonParams(secretId: string, photo: Buffer, nowMs?: number): Record<string, string>;
