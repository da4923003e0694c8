/**
 * Declares helpers that build signed requests without sending them: faceCartoonParams makes the
 * fields signedBody signs, while tc3Request returns headers and body together.
 */
export function signedBody(
  params: Record<string, string>,
  options: { host: string; secretKey: string; algorithm?: 'sha1' | 'sha256'; rawBody?: boolean },
): string;
export function faceCartoonParams(secretId: string, photo: Buffer, nowMs?: number): Record<string, string>;
export function tc3Request(
  fields: Record<string, unknown>,
  options: {
    host: string;
    secretId: string;
    secretKey: string;
    /**
     * In seconds, unlike the milliseconds of nowMs above.
     */
    timestamp: number;
    signedHost?: string;
    region?: string;
    service?: string;
  },
): { headers: Record<string, string>; body: string };
