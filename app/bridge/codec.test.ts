import { describe, expect, test } from 'vitest';
import { BridgeCodec, CodecError, PermissionBridgeCodec, PermissionType } from './codec';
import { Tag } from './standard_codec';

const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.split(/\s+/).filter(Boolean), (pair) => Number.parseInt(pair, 16));
const toHex = (bytes: Uint8Array | null): string =>
  bytes === null
    ? '(none)'
    : Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const zeros = (n: number): string => Array(n).fill('00').join(' ');

const bridge = new BridgeCodec();
const permission = new PermissionBridgeCodec();

const bytes300 = Uint8Array.from({ length: 300 }, (_, i) => i % 251);
const text70000 = 'x'.repeat(70_000);

// Values that survive the round trip unchanged, with their exact bytes.
const vectors: Array<[string, unknown, string]> = [
  ['null inside a list', [null], '0C 01 00'],
  ['true', true, '01'],
  ['false', false, '02'],
  ['a small integer, always 64-bit', 1, `04 01 ${zeros(7)}`],
  ['a negative integer', -2, '04 FE FF FF FF FF FF FF FF'],
  ['the largest int64 as a bigint', 2n ** 63n - 1n, '04 FF FF FF FF FF FF FF 7F'],
  ['the smallest int64 as a bigint', -(2n ** 63n), `04 ${zeros(7)} 80`],
  ['a float, padded from the start of the message', 1.5, `06 ${zeros(7)} ${zeros(6)} F8 3F`],
  ['a string of UTF-8 bytes', 'aé', '07 03 61 C3 A9'],
  ['the empty string', '', '07 00'],
  ['a byte array, never padded', Uint8Array.of(1, 2, 3), '08 03 01 02 03'],
  ['an Int32 array, padded to 4', Int32Array.of(1, -1), '09 02 00 00 01 00 00 00 FF FF FF FF'],
  ['an Int64 array, padded to 8', BigInt64Array.of(1n), `0A 01 ${zeros(6)} 01 ${zeros(7)}`],
  ['a Float64 array, padded to 8', Float64Array.of(1.5), `0B 01 ${zeros(6)} ${zeros(6)} F8 3F`],
  ['a Float32 array, padded to 4', Float32Array.of(1.5), '0E 01 00 00 00 00 C0 3F'],
  ['a list with the integer rule', ['ab', 1], `0C 02 07 02 61 62 04 01 ${zeros(7)}`],
  ['[1.5]: the float tag at offset 2 pads to offset 8', [1.5], `0C 01 06 ${zeros(5)} ${zeros(6)} F8 3F`],
  [
    'a float after a string pads from the message start',
    ['a', 1.5],
    `0C 02 07 01 61 06 00 00 ${zeros(6)} F8 3F`,
  ],
  ['a map', new Map([['k', true]]), '0D 01 07 01 6B 01'],
  ['a map with non-text keys', new Map<unknown, unknown>([[1, [null]]]), `0D 01 04 01 ${zeros(7)} 0C 01 00`],
  ['an error reply', ['bad', null, null], '0C 03 07 03 62 61 64 00 00'],
  ['a 300-byte array: size 254 then a uint16', bytes300, `08 FE 2C 01 ${toHex(bytes300)}`],
];

describe('BridgeCodec', () => {
  test.each(vectors)('%s', (_name, value, expected) => {
    const encoded = bridge.encodeMessage(value);
    expect(toHex(encoded)).toBe(toHex(hex(expected)));
    expect(bridge.decodeMessage(encoded)).toEqual(value);
  });

  test('a size above 65535 is the byte 255 then a uint32', () => {
    const encoded = bridge.encodeMessage(text70000)!;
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

  test.each<[string, string, unknown]>([
    ['an int32, which is never written but always read', '03 FF FF FF FF', -1],
    ['an int32 in a list', `0C 01 03 07 00 00 00`, [7]],
    ['an int64 beyond the safe range becomes a bigint', `04 ${zeros(7)} 01`, 2n ** 56n],
    ['the largest safe integer stays a number', '04 FF FF FF FF FF FF 1F 00', Number.MAX_SAFE_INTEGER],
    ['a large integer is read as its hex text', '05 04 31 66 61 30', '1fa0'],
    ['padding bytes are skipped whatever they hold', `0C 01 06 ${zeros(5)} 00 00 00 00 00 00 F8 3F`, [1.5]],
  ])('reads %s', (_name, bytes, expected) => {
    expect(bridge.decodeMessage(hex(bytes))).toEqual(expected);
  });

  test('data views into a larger buffer decode from their own start', () => {
    const message = bridge.encodeMessage([1.5, Float64Array.of(2.5)])!;
    const shifted = new Uint8Array(message.length + 3);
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

  test.each<[string, string]>([
    ['a truncated int64', '04 01 00 00'],
    ['a truncated float', `06 ${zeros(7)} 00 00`],
    ['bytes left over after the value', '01 01'],
    ['two values in one message', `0C 00 0C 00`],
    ['a reserved tag', '0F'],
    ['a tag of another codec', '80'],
    ['the permission tag in the plain codec', `81 04 ${zeros(8)}`],
    ['a list longer than its message', '0C 05 00'],
    ['a map longer than its message', '0D 02 01 01'],
    ['a string longer than its message', '07 05 61'],
    ['a string that is not UTF-8', '07 01 FF'],
    ['a large integer that is not ASCII', '05 01 FF'],
    ['a 4-GB byte array in a few bytes', '08 FF FF FF FF FF 00'],
    ['an Int64 array longer than its message', `0A 02 ${zeros(6)} ${zeros(8)}`],
    ['a truncated size', '07 FE 01'],
  ])('rejects %s as corrupt', (_name, bytes) => {
    expect(() => bridge.decodeMessage(hex(bytes))).toThrow(CodecError);
  });

  test('rejects nesting deep enough to overflow the stack', () => {
    const deep = new Uint8Array(20_001);
    for (let i = 0; i < 20_000; i += 2) deep.set([0x0c, 0x01], i);
    expect(() => bridge.decodeMessage(deep)).toThrow(CodecError);
  });
});

describe('PermissionBridgeCodec', () => {
  test.each<[string, unknown, string]>([
    ['STORAGE is ten bytes', PermissionType.STORAGE, `81 04 01 ${zeros(7)}`],
    ['CAMERA', PermissionType.CAMERA, `81 04 ${zeros(8)}`],
    ['a request envelope', [PermissionType.CAMERA], `0C 01 81 04 ${zeros(8)}`],
    ['the standard types as before', ['ab', 1], `0C 02 07 02 61 62 04 01 ${zeros(7)}`],
  ])('%s', (_name, value, expected) => {
    const encoded = permission.encodeMessage(value);
    expect(toHex(encoded)).toBe(toHex(hex(expected)));
    // The very same member comes back, not a look-alike.
    expect(permission.decodeMessage(encoded)).toStrictEqual(value);
  });

  test('decoding gives back the same member objects', () => {
    expect(permission.decodeMessage(hex(`81 04 01 ${zeros(7)}`))).toBe(PermissionType.STORAGE);
    expect(permission.decodeMessage(hex('81 03 00 00 00 00'))).toBe(PermissionType.CAMERA);
    expect(permission.decodeMessage(hex('0C 01 81 00'))).toEqual([null]);
  });

  test.each<[string, string]>([
    ['an index past the last member', `81 04 02 ${zeros(7)}`],
    ['a negative index', '81 04 FF FF FF FF FF FF FF FF'],
    ['an index that is a text', '81 07 01 31'],
    ['an index that is a float', `81 06 ${zeros(6)} ${zeros(6)} E0 3F`],
    ['a tag with no index', '81'],
  ])('rejects %s as corrupt', (_name, bytes) => {
    expect(() => permission.decodeMessage(hex(bytes))).toThrow(CodecError);
  });
});

// A small deterministic generator, so a failing input can be reproduced.
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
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
    for (let length = 1; length < message.length; length++) {
      expect(() => permission.decodeMessage(message.subarray(0, length)), `length ${length}`).toThrow(
        CodecError,
      );
    }
  });
});
