// Types of the stand-ins' form readers.
type FormResult = { fields: [string, string][]; error?: undefined } | { error: string; fields?: undefined };
/**
 * Empty text gives no fields rather than an error; "=x" or a bare "x" is refused.
 */
export function parseUrlEncoded(text: string): FormResult;
export function readForm(
  headers: Readonly<Record<string, string | string[] | undefined>>,
  body: Buffer,
): FormResult;
