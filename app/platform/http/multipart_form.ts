// Multipart form bodies (RFC 7578) of text fields: one part per field, in the given order, each with only
// its content-disposition header.

export interface MultipartForm {
  /** "multipart/form-data" with the boundary parameter. */
  readonly contentType: string;
  readonly body: string;
}

/** A boundary that no Base64 or alphanumeric field value can contain: it holds "-" and "_". */
export function newBoundary(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const hex = Array.from(random(new Uint8Array(12)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `----lumora_${hex}`;
}

export function multipartForm(
  fields: readonly (readonly [string, string])[],
  boundary = newBoundary(),
): MultipartForm {
  for (const [name, value] of fields) {
    if (/["\r\n]/.test(name)) throw new Error(`A form field name cannot hold quotes or line breaks: ${name}`);
    if (value.includes(boundary)) throw new Error(`The value of the form field ${name} holds the boundary`);
  }
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: `${parts.join('')}--${boundary}--\r\n`,
  };
}
