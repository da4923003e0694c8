// Reads a multipart/form-data body the way the app must write it: text parts only, each with nothing but
// its content-disposition header, in the canonical layout. Anything else is refused with the reason, so a
// test sees the first byte that differs instead of a body the stand-in quietly understood.

/**
 * The fields of a body, in order, as `[name, value]` pairs; or `{ error }`. `headers` are Node's request
 * headers (lower-case names).
 */
export function readMultipartForm(headers, body) {
  const type = headers['content-type'] ?? '';
  const match = /^multipart\/form-data; boundary=("?)([^";]+)\1$/.exec(type);
  if (!match) return { error: `the content type is not multipart/form-data with a boundary: "${type}"` };
  const boundary = match[2];
  if (headers['content-length'] !== String(body.length)) {
    return {
      error: `the content length ${headers['content-length'] ?? 'is missing; it'} is not ${body.length}`,
    };
  }
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  if (!text.startsWith(`${delimiter}\r\n`)) return { error: 'the body does not start with the boundary' };
  const end = text.indexOf(`\r\n${delimiter}--`);
  if (end < 0) return { error: 'the body has no closing boundary' };
  const fields = [];
  for (const part of text.slice(delimiter.length + 2, end).split(`\r\n${delimiter}\r\n`)) {
    const split = part.indexOf('\r\n\r\n');
    const head = split < 0 ? part : part.slice(0, split);
    const name = /^Content-Disposition: form-data; name="([^"\r\n]*)"$/i.exec(head)?.[1];
    if (split < 0 || name === undefined) {
      return {
        error: `a part's headers are not one content-disposition of form data: ${JSON.stringify(head)}`,
      };
    }
    fields.push([name, Buffer.from(part.slice(split + 4), 'latin1').toString('utf8')]);
  }
  const expected = Buffer.from(multipartBody(boundary, fields), 'utf8');
  if (!expected.equals(body)) {
    let at = 0;
    while (at < body.length && body[at] === expected[at]) at++;
    return { error: `the body differs from its canonical form at byte ${at}` };
  }
  return { fields };
}

/** The canonical body of text fields: what the app sends and what the stand-in compares with. */
export function multipartBody(boundary, fields) {
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}
