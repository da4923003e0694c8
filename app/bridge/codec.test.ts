/*
 * Compares encoded bytes in hex and sends values through encodeMessage and decodeMessage with both
 * codecs. The fixed cases cover size prefixes, buffer growth, the choice between integer and
 * double, refused values and nesting. The last group feeds random and shortened messages to the
 * decoder, where a CodecError is the one accepted failure. The tests can share the codec instances
 * because a buffer lives for a single call.
 */
import { describe, expect, test } from 'vitest';
import { BridgeCodec, CodecError, PermissionBridgeCodec, PermissionType } from './codec';
import { Tag } from './standard_codec';

const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.split(/\s+/).filter(Boolean), (pair) => Number.parseInt(pair, 16));
/**
 * "(none)" keeps a null result apart from an empty array, which would print as an empty text.
 */
const toHex = (bytes: Uint8Array | null): string =>
  bytes === null
    ? '(none)'
    : Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const zeros = (n: number): string => Array(n).fill('00').join(' ');

const bridge = new BridgeCodec();
const permission = new PermissionBridgeCodec();

/**
 * At 300 bytes the size needs its three-byte form, 254 then a uint16; the remainder by 251 keeps
 * each value within a byte.
 */
const bytes300 = Uint8Array.from({ length: 300 }, (_, i) => i % 251);
const text70000 = 'x'.repeat(70_000);

// The byte-for-byte vectors both sides share are in protocol_vectors.test.ts; these are this codec's own.
describe('BridgeCodec', () => {
  test('a size above 65535 is the byte 255 then a uint32', () => {
    const encoded = bridge.encodeMessage(text70000)!;
    // 70,000 is 0x00011170, so after the string tag 07 and the marker FF the size follows low byte
    // first.
    expect(toHex(encoded.subarray(0, 6))).toBe('07 FF 70 11 01 00');
    expect(bridge.decodeMessage(encoded)).toBe(text70000);
  });

  test.each<[string, unknown]>([
    ['an integer', -3],
    ['a float', 0.25],
    ['a string', 'grown'],
    ['a long size', bytes300],
    ['an Int32 array', Int32Array.of(-5, 6)],
    ['an Int64 array', BigInt64Array.of(-7n)],
    ['a Float32 array', Float32Array.of(0.5)],
    ['a Float64 array', Float64Array.of(-0.75)],
  ])('%s written across a growth of the buffer keeps its bytes', (_name, value) => {
    // The filler moves the value across every offset around the buffer's first capacity.
    for (let filler = 40; filler < 140; filler++) {
      // Two bytes of list header and two of filler header put the value's tag at offsets 44 to
      // 143, so it crosses the first capacity of 64 and the doubled one of 128.
      const message = [new Uint8Array(filler), value];
      expect(bridge.decodeMessage(bridge.encodeMessage(message)), `after ${filler} bytes`).toEqual(message);
    }
  });

  test.each<[string, number, number]>([
    ['2^63, just past the largest int64', 2 ** 63, Tag.float64],
    ['1e20', 1e20, Tag.float64],
    ['the largest double', Number.MAX_VALUE, Tag.float64],
    ['a whole number below the smallest int64', -(2 ** 64), Tag.float64],
    ['-0, which the integer form would make 0', -0, Tag.float64],
    ['-2^63, the smallest int64', -(2 ** 63), Tag.int64],
    ['the largest double below 2^63', 2 ** 63 - 1024, Tag.int64],
    ['0', 0, Tag.int64],
  ])('%s is written in the form that keeps its value', (_name, value, tag) => {
    const encoded = bridge.encodeMessage(value)!;
    expect(encoded[0]).toBe(tag);
    const decoded = bridge.decodeMessage(encoded);
    // toBe tells -0 from 0. The integer -2^63 comes back as a bigint, being outside the safe
    // range, and converts to a double without loss.
    expect(typeof decoded === 'bigint' ? Number(decoded) : decoded).toBe(value);
  });

  test('"no value" is no bytes at all, and no bytes decode to null', () => {
    expect(bridge.encodeMessage(null)).toBeNull();
    expect(bridge.encodeMessage(undefined)).toBeNull();
    expect(bridge.decodeMessage(null)).toBeNull();
    expect(bridge.decodeMessage(new Uint8Array(0))).toBeNull();
    expect(bridge.decodeMessage(hex('00'))).toBeNull();
  });

  test('a plain object is written as a map with text keys', () => {
    expect(toHex(bridge.encodeMessage({ k: true }))).toBe('0D 01 07 01 6B 01');
  });

  test('the largest safe integer decodes to a number, one past it to a bigint', () => {
    expect(bridge.decodeMessage(hex('04 FF FF FF FF FF FF 1F 00'))).toBe(Number.MAX_SAFE_INTEGER);
    expect(bridge.decodeMessage(hex('04 00 00 00 00 00 00 20 00'))).toBe(2n ** 53n);
  });

  test('data views into a larger buffer decode from their own start', () => {
    const message = bridge.encodeMessage([1.5, Float64Array.of(2.5)])!;
    const shifted = new Uint8Array(message.length + 3);
    // The message now starts at offset 3 of a larger array. Its first double sits at message
    // offset 8, array offset 11, so padding counted from the array's start would read the wrong
    // bytes.
    shifted.set(message, 3);
    expect(bridge.decodeMessage(shifted.subarray(3))).toEqual([1.5, Float64Array.of(2.5)]);
  });

  test.each<[string, unknown]>([
    ['a permission kind (only the permission codec knows it)', PermissionType.CAMERA],
    ['an integer beyond 64 bits', 2n ** 64n],
    ['a function', () => 0],
    ['a symbol', Symbol('s')],
    ['a date', new Date(0)],
    ['an Int8 array', Int8Array.of(1)],
    ['a value inside a list that cannot be written', [1, new Set()]],
  ])('refuses to write %s', (_name, value) => {
    expect(() => bridge.encodeMessage(value)).toThrow(CodecError);
  });

  test('refuses a cyclic list instead of overflowing the stack', () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => bridge.encodeMessage(cyclic)).toThrow(CodecError);
  });

  test('rejects nesting deep enough to overflow the stack', () => {
    const deep = new Uint8Array(20_001);
    // Writes 10,000 pairs of list tag and count 1; the last byte stays 0, the null tag. The
    // message is well formed apart from its depth and is refused once that reaches 257.
    for (let i = 0; i < 20_000; i += 2) deep.set([0x0c, 0x01], i);
    expect(() => bridge.decodeMessage(deep)).toThrow(CodecError);
  });
});

describe('PermissionBridgeCodec', () => {
  test('decoding gives back the same member objects', () => {
    // The index after tag 81 is a complete value with its own tag: an int64 here, an int32 in the
    // next check, though the codec itself writes only the 64-bit form.
    expect(permission.decodeMessage(hex(`81 04 01 ${zeros(7)}`))).toBe(PermissionType.STORAGE);
    expect(permission.decodeMessage(hex('81 03 00 00 00 00'))).toBe(PermissionType.CAMERA);
    expect(permission.decodeMessage(hex('0C 01 81 00'))).toEqual([null]);
  });
});

// A small deterministic generator, so a failing input can be reproduced.
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a number from 0 to just below 1, so
    // multiplying by 15 and rounding down yields the tags 0 to 14.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const decodesOrRejects = (codec: BridgeCodec, bytes: Uint8Array): void => {
  try {
    codec.decodeMessage(bytes);
  } catch (error) {
    if (!(error instanceof CodecError)) throw new Error(`${toHex(bytes)} raised ${String(error)}`);
  }
};

describe('decoding hostile input', () => {
  test('random bytes decode or raise the codec error, nothing else', () => {
    const random = mulberry32(7);
    for (let round = 0; round < 20_000; round++) {
      // Mostly small tags, so the bytes reach deep into the decoder rather than stop at an unknown tag.
      const bytes = Uint8Array.from({ length: 1 + Math.floor(random() * 24) }, () =>
        random() < 0.6 ? Math.floor(random() * 15) : Math.floor(random() * 256),
      );
      decodesOrRejects(permission, bytes);
      decodesOrRejects(bridge, bytes);
    }
  });

  test('every truncation of a valid message is corrupt', () => {
    const message = permission.encodeMessage([
      'ab',
      1,
      1.5,
      PermissionType.STORAGE,
      new Map([['k', Int32Array.of(3)]]),
      Float32Array.of(2),
      bytes300,
    ])!;
    // Starts at 1 because an empty message decodes to null. The list announces seven elements and
    // the last one ends the message, so each cut leaves announced bytes missing.
    for (let length = 1; length < message.length; length++) {
      expect(() => permission.decodeMessage(message.subarray(0, length)), `length ${length}`).toThrow(
        CodecError,
      );
    }
  });
});
