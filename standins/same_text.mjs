// Comparing a secret the stand-ins received with the one they hold.
import { timingSafeEqual } from 'node:crypto';

/** Compares the UTF-8 bytes in constant time; texts of one length can differ in byte length. */
export function sameText(a, b) {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
