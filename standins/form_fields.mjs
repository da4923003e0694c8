// The form bodies the stand-ins read: multipart in the canonical layout the app writes (multipart.mjs
// checks it byte for byte), or application/x-www-form-urlencoded, which the vendors' own clients send.
import { readMultipartForm } from './multipart.mjs';

const decode = (text) => decodeURIComponent(text.replaceAll('+', ' '));

/** `name=value` pairs joined by "&", "+" a space, each side percent-decoded: `{ fields }` or `{ error }`. */
export function parseUrlEncoded(text) {
  if (text === '') return { fields: [] };
  const fields = [];
  for (const pair of text.split('&')) {
    const split = pair.indexOf('=');
    if (split <= 0) return { error: 'the body is not a form of name=value pairs' };
    try {
      fields.push([decode(pair.slice(0, split)), decode(pair.slice(split + 1))]);
    } catch {
      return { error: 'the body holds a broken percent-encoding' };
    }
  }
  return { fields };
}

/** The fields of a form body, in order, as the content type says it is written: `{ fields }` or `{ error }`. */
export function readForm(headers, body) {
  const type = headers['content-type'] ?? '';
  if (/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type))
    return parseUrlEncoded(body.toString('utf8'));
  if (/^multipart\/form-data\s*;/i.test(type)) return readMultipartForm(headers, body);
  return {
    error: `the content type is neither multipart/form-data nor application/x-www-form-urlencoded: "${type}"`,
  };
}
