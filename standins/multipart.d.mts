// Types of the stand-ins' multipart reader.
export function readMultipartForm(
  headers: Readonly<Record<string, string | string[] | undefined>>,
  body: Buffer,
): { fields: [string, string][]; error?: undefined } | { error: string; fields?: undefined };
/**
 * Names go in unescaped: one holding a double quote or line break yields a body readMultipartForm
 * refuses.
 */
export function multipartBody(boundary: string, fields: readonly (readonly [string, string])[]): string;
