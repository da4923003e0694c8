// The two codecs of the host channels. Both write every integer in the 64-bit form; the permission
// codec also carries the permission kind as tag 129 followed by the member's index.
import { CodecError, type ReadBuffer, StandardMessageCodec, Tag, type WriteBuffer } from './standard_codec';

// The host's permission kinds. Members are objects, not numbers, so the codec can tell them from integers.
export class PermissionType {
  static readonly CAMERA = new PermissionType(0, 'CAMERA');
  static readonly STORAGE = new PermissionType(1, 'STORAGE');
  static readonly values: readonly PermissionType[] = [PermissionType.CAMERA, PermissionType.STORAGE];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `PermissionType.${this.name}`;
  }
}

export { CodecError };

/** The codec of the VexWrapper channels: the standard types, integers always 64-bit. */
export class BridgeCodec extends StandardMessageCodec {}

const PERMISSION_TYPE_TAG = 129;

/** The codec of the permission channels: BridgeCodec plus PermissionType. */
export class PermissionBridgeCodec extends StandardMessageCodec {
  protected override writeCustom(buffer: WriteBuffer, value: unknown, depth: number): boolean {
    if (!(value instanceof PermissionType)) return false;
    buffer.putUint8(PERMISSION_TYPE_TAG);
    this.writeValue(buffer, value.index, depth + 1);
    return true;
  }

  protected override readCustom(tag: number, buffer: ReadBuffer, depth: number): unknown {
    if (tag !== PERMISSION_TYPE_TAG) return super.readCustom(tag, buffer, depth);
    // The index's own tag decides: a float64 1.0 would read as the number 1, yet it is no integer.
    const indexTag = buffer.getUint8();
    if (indexTag === Tag.null) return null;
    const index =
      indexTag === Tag.int64 ? buffer.getInt64() : indexTag === Tag.int32 ? buffer.getInt32() : undefined;
    const member = index === undefined ? undefined : PermissionType.values[Number(index)];
    if (member === undefined) {
      throw new CodecError(
        `Message corrupted: no permission kind has ${index === undefined ? `an index of type tag ${indexTag}` : `index ${index}`}`,
      );
    }
    return member;
  }
}
