// The standard binary message codec: one type-tagged value per message, little-endian numbers,
// padding counted from the start of the message. Integers are always written in the 64-bit form.
// Subclasses add their own types with tags of 128 and up through writeCustom / readCustom.

export const Tag = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8Array: 8,
  int32Array: 9,
  int64Array: 10,
  float64Array: 11,
  list: 12,
  map: 13,
  float32Array: 14,
} as const;

/** Raised for a corrupt message on decoding and for a value the codec cannot write on encoding. */
export class CodecError extends Error {
  override readonly name = 'CodecError';
}

// Deeper nesting than this is refused rather than risking a stack overflow (or a cycle on encoding).
const MAX_DEPTH = 256;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// As doubles: -2^63 is exact, and every double below 2^63 fits (2^63 - 1 itself is not a double).
const INT64_MIN_NUMBER = -(2 ** 63);
const INT64_LIMIT_NUMBER = 2 ** 63;
// The encoder writes a lone surrogate as U+FFFD (EF BF BD), as the host's codec does. The decoder keeps a
// leading U+FEFF: it is part of the text, not a byte-order mark, so ignoreBOM must be set.
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
// Only used after checking every byte is ASCII, where this decoder is exact.
const asciiDecoder = new TextDecoder('latin1');

export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /** Claims `count` bytes and gives their offset; may replace the buffer, so read `bytes` / `view` after. */
  private reserve(count: number): number {
    const at = this.length;
    if (at + count > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, at + count));
      grown.set(this.bytes);
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length += count;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.bytes[at] = value;
  }

  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }

  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }

  putFloat32(value: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, value, true);
  }

  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  /** Zero bytes up to the next multiple of `alignment` from the start of the message. */
  alignTo(alignment: number): void {
    const remainder = this.length % alignment;
    if (remainder !== 0) this.reserve(alignment - remainder);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private take(count: number): number {
    if (count > this.remaining) {
      throw new CodecError(
        `Message corrupted: ${count} bytes needed at offset ${this.position}, ${this.remaining} left`,
      );
    }
    const at = this.position;
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.bytes[this.take(1)];
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  /** Skips the padding up to the next multiple of `alignment` from the start of the message. */
  alignTo(alignment: number): void {
    const remainder = this.position % alignment;
    if (remainder !== 0) this.take(alignment - remainder);
  }
}

const isPlainObject = (value: object): value is Record<string, unknown> => {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** An int64 as a number when it is a safe integer, otherwise as a bigint. */
const fromInt64 = (value: bigint): number | bigint =>
  value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;

export class StandardMessageCodec {
  /** The bytes of one value; null ("no value") gives no bytes at all. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value, 0);
    return buffer.done();
  }

  /** The one value of a message; no bytes (or an empty message) is "no value", null. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer, 0);
    if (buffer.remaining > 0) {
      throw new CodecError(`Message corrupted: ${buffer.remaining} bytes left over after the value`);
    }
    return value;
  }

  protected writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  protected readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  protected writeInteger(buffer: WriteBuffer, value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new CodecError(`Cannot encode ${value}: integers are limited to 64 bits`);
    }
    buffer.putUint8(Tag.int64);
    buffer.putInt64(value);
  }

  writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (depth > MAX_DEPTH) throw new CodecError('Cannot encode a value nested this deeply (or a cycle)');
    if (value === null || value === undefined) {
      buffer.putUint8(Tag.null);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? Tag.true : Tag.false);
    } else if (typeof value === 'bigint') {
      this.writeInteger(buffer, value);
    } else if (typeof value === 'number') {
      // Whole numbers the 64-bit form can hold go as integers; the others, and -0 (which the host could
      // not tell from 0), keep their value as doubles.
      if (
        Number.isInteger(value) &&
        value >= INT64_MIN_NUMBER &&
        value < INT64_LIMIT_NUMBER &&
        !Object.is(value, -0)
      ) {
        this.writeInteger(buffer, BigInt(value));
      } else {
        buffer.putUint8(Tag.float64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(Tag.string);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(Tag.uint8Array);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeNumberArray(buffer, Tag.int32Array, 4, value, (v) => buffer.putInt32(v));
    } else if (value instanceof BigInt64Array) {
      this.writeNumberArray(buffer, Tag.int64Array, 8, value, (v) => buffer.putInt64(v));
    } else if (value instanceof Float64Array) {
      this.writeNumberArray(buffer, Tag.float64Array, 8, value, (v) => buffer.putFloat64(v));
    } else if (value instanceof Float32Array) {
      this.writeNumberArray(buffer, Tag.float32Array, 4, value, (v) => buffer.putFloat32(v));
    } else if (Array.isArray(value)) {
      buffer.putUint8(Tag.list);
      this.writeSize(buffer, value.length);
      for (const element of value) this.writeValue(buffer, element, depth + 1);
    } else if (value instanceof Map) {
      this.writeMap(buffer, value.entries(), value.size, depth);
    } else if (typeof value === 'object' && !ArrayBuffer.isView(value) && isPlainObject(value)) {
      const entries = Object.entries(value);
      this.writeMap(buffer, entries.values(), entries.length, depth);
    } else if (!this.writeCustom(buffer, value, depth)) {
      throw new CodecError(`Cannot encode a value of this kind: ${describeKind(value)}`);
    }
  }

  /** Writes a type of the subclass; answers false for a value it does not know. */
  protected writeCustom(_buffer: WriteBuffer, _value: unknown, _depth: number): boolean {
    return false;
  }

  readValue(buffer: ReadBuffer, depth: number): unknown {
    if (depth > MAX_DEPTH) throw new CodecError('Message corrupted: values nested too deeply');
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  private readValueOfType(tag: number, buffer: ReadBuffer, depth: number): unknown {
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.true:
        return true;
      case Tag.false:
        return false;
      case Tag.int32:
        return buffer.getInt32();
      case Tag.int64:
        return fromInt64(buffer.getInt64());
      case Tag.largeInt:
        return readAscii(buffer.getBytes(this.readSize(buffer)));
      case Tag.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case Tag.string:
        return readUtf8(buffer.getBytes(this.readSize(buffer)));
      case Tag.uint8Array:
        return buffer.getBytes(this.readSize(buffer));
      case Tag.int32Array:
        return readNumberArray(buffer, this.readSize(buffer), 4, Int32Array, () => buffer.getInt32());
      case Tag.int64Array:
        return readNumberArray(buffer, this.readSize(buffer), 8, BigInt64Array, () => buffer.getInt64());
      case Tag.float64Array:
        return readNumberArray(buffer, this.readSize(buffer), 8, Float64Array, () => buffer.getFloat64());
      case Tag.float32Array:
        return readNumberArray(buffer, this.readSize(buffer), 4, Float32Array, () => buffer.getFloat32());
      case Tag.list: {
        const count = this.readSize(buffer);
        // Every element takes at least its tag byte: a larger count is a lie, not a reason to allocate.
        if (count > buffer.remaining) throw new CodecError(`Message corrupted: a list of ${count} elements`);
        const list: unknown[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(buffer, depth + 1);
        return list;
      }
      case Tag.map: {
        const count = this.readSize(buffer);
        if (count * 2 > buffer.remaining)
          throw new CodecError(`Message corrupted: a map of ${count} entries`);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer, depth + 1);
          map.set(key, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        return this.readCustom(tag, buffer, depth);
    }
  }

  /** Reads a type of the subclass; the standard codec knows none. */
  protected readCustom(tag: number, _buffer: ReadBuffer, _depth: number): unknown {
    throw new CodecError(`Message corrupted: unknown type tag ${tag}`);
  }

  private writeMap(
    buffer: WriteBuffer,
    entries: IterableIterator<[unknown, unknown]>,
    size: number,
    depth: number,
  ): void {
    buffer.putUint8(Tag.map);
    this.writeSize(buffer, size);
    for (const [key, entry] of entries) {
      this.writeValue(buffer, key, depth + 1);
      this.writeValue(buffer, entry, depth + 1);
    }
  }

  private writeNumberArray<T extends number | bigint>(
    buffer: WriteBuffer,
    tag: number,
    elementSize: number,
    values: ArrayLike<T>,
    put: (value: T) => void,
  ): void {
    buffer.putUint8(tag);
    this.writeSize(buffer, values.length);
    buffer.alignTo(elementSize);
    for (let i = 0; i < values.length; i++) put(values[i]);
  }
}

function readNumberArray<T extends number | bigint, A extends { [index: number]: T }>(
  buffer: ReadBuffer,
  count: number,
  elementSize: number,
  ArrayType: new (length: number) => A,
  get: () => T,
): A {
  buffer.alignTo(elementSize);
  if (count * elementSize > buffer.remaining) {
    throw new CodecError(`Message corrupted: an array of ${count} elements of ${elementSize} bytes`);
  }
  const values = new ArrayType(count);
  for (let i = 0; i < count; i++) values[i] = get();
  return values;
}

function readUtf8(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new CodecError('Message corrupted: a string that is not UTF-8');
  }
}

function readAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f))
    throw new CodecError('Message corrupted: a large integer that is not ASCII');
  return asciiDecoder.decode(bytes);
}

function describeKind(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}
