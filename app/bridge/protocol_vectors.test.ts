// The shared protocol vectors (host_protocol_vectors.json, format in docs/host_protocol.md): the native
// host's Java tests read the same file, so both codecs agree byte for byte and refuse the same messages,
// and both hosts refuse the same requests.
import { describe, expect, test } from 'vitest';
import { createDevelopmentHost } from '../../host/development_host';
import { callbackChannel, hostApiChannel } from './channels';
import { BridgeCodec, CodecError, PermissionBridgeCodec, PermissionType } from './codec';
import vectors from './host_protocol_vectors.json';
import type { StandardMessageCodec } from './standard_codec';

type CodecName = 'plain' | 'permission';
/**
 * The keys are the codec names that the vectors list for each case.
 */
const codecs: Record<CodecName, StandardMessageCodec> = {
  plain: new BridgeCodec(),
  permission: new PermissionBridgeCodec(),
};

interface Case {
  name: string;
  codecs: string[];
  hex: string;
}

// "AB*65536" is the byte AB 65536 times.
const fromHex = (hex: string): Uint8Array => {
  const digits = hex.replace(/([0-9A-Fa-f]{2})\*(\d+)/g, (_, pair: string, count: string) =>
    pair.repeat(Number(count)),
  );
  const pairs = digits.replace(/\s+/g, '');
  return Uint8Array.from({ length: pairs.length / 2 }, (_, i) =>
    Number.parseInt(pairs.slice(2 * i, 2 * i + 2), 16),
  );
};
const toHex = (bytes: Uint8Array | null): string =>
  Array.from(bytes ?? [], (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

// An int64 decodes to a number while it is a safe integer, to a bigint beyond.
const integer = (text: string): number | bigint => {
  // Rounding cannot make an unsafe value look safe: 2^53 + 1 becomes 2^53, which is still outside
  // the safe range, so the bigint is kept.
  const value = BigInt(text);
  return Number.isSafeInteger(Number(value)) ? Number(value) : value;
};

/** The tagged form of the file as the value the codec reads and writes. */
function fromTagged(tagged: unknown): unknown {
  if (tagged === null || typeof tagged === 'boolean') return tagged;
  const [[tag, payload]] = Object.entries(tagged as Record<string, unknown>);
  switch (tag) {
    case 'int':
      return integer(payload as string);
    case 'float':
      // NaN and the infinities are written as text, which JSON has no number for.
      return Number(payload);
    case 'string':
    case 'largeInt':
      return payload;
    case 'bytes':
      return fromHex(payload as string);
    case 'int32s':
      return Int32Array.from(payload as number[]);
    case 'int64s':
      return BigInt64Array.from(payload as string[], BigInt);
    case 'float64s':
      return Float64Array.from(payload as (number | string)[], Number);
    case 'float32s':
      return Float32Array.from(payload as number[]);
    case 'list':
      return (payload as unknown[]).map(fromTagged);
    case 'map':
      return new Map(
        (payload as [unknown, unknown][]).map(([key, entry]) => [fromTagged(key), fromTagged(entry)]),
      );
    case 'permission':
      return PermissionType.values[payload as number];
    default:
      throw new Error(`unknown tag "${tag}" in the vectors`);
  }
}

/**
 * A case that lists both codecs becomes two tests, one for each.
 */
const perCodec = <C extends Case>(cases: C[]) =>
  cases.flatMap((c) => c.codecs.map((codec) => ({ ...c, codec: codec as CodecName })));

describe('the shared codec vectors', () => {
  test.each(perCodec(vectors.roundTrip))('$name ($codec) encodes and decodes', ({ codec, hex, value }) => {
    const expected = fromTagged(value);
    // Passing the expected hex through fromHex and toHex evens out its spacing and letter case
    // before the comparison.
    expect(toHex(codecs[codec].encodeMessage(expected))).toBe(toHex(fromHex(hex)));
    expect(codecs[codec].decodeMessage(fromHex(hex))).toStrictEqual(expected);
  });

  test.each(perCodec(vectors.decodeOnly))('$name ($codec) decodes', ({ codec, hex, value }) => {
    // The decoder also accepts forms that the encoder does not write, such as 32-bit integers, so
    // encoding is not compared here.
    expect(codecs[codec].decodeMessage(fromHex(hex))).toStrictEqual(fromTagged(value));
  });

  test.each(perCodec(vectors.encodeOnly))('$name ($codec) encodes', ({ codec, hex, value }) => {
    expect(toHex(codecs[codec].encodeMessage(fromTagged(value)))).toBe(toHex(fromHex(hex)));
  });

  test.each(perCodec(vectors.corrupt))('$name ($codec) is refused', ({ codec, hex }) => {
    expect(() => codecs[codec].decodeMessage(fromHex(hex))).toThrow(CodecError);
  });
});

describe('the shared channel names', () => {
  test.each(vectors.channels)('$api.$method', (channel) => {
    // callbackChannel puts a dot before the suffix, while hostApiChannel appends it as it is, so
    // the empty suffix leaves the host name ending in the method.
    const name =
      channel.direction === 'toApp'
        ? callbackChannel(channel.api, channel.method, channel.suffix ?? '')
        : hostApiChannel(channel.api, channel.method, '');
    expect(name).toBe(channel.name);
  });
});

describe('the requests both hosts refuse', () => {
  test.each(vectors.refusedRequests)('$name', async ({ channel, hex, code }) => {
    const host = createDevelopmentHost();
    const reply = await host.messenger.send(channel, fromHex(hex));
    // The permission codec reads every reply either host sends.
    const [replyCode, message, details] = codecs.permission.decodeMessage(reply) as unknown[];
    expect({ replyCode, message: typeof message, details }).toEqual({
      replyCode: code,
      message: 'string',
      details: null,
    });
    expect(host.log().map((entry) => entry.outcome)).toEqual([expect.stringMatching(/^refused/)]);
  });
});
