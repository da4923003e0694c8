package orvalo.tintbox.lumora.host;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;

/** The codec of the permission channels: BridgeCodec plus the permission kind as tag 129. */
public final class PermissionBridgeCodec extends StandardMessageCodec {
    private static final int PERMISSION_TYPE_TAG = 129;

    @Override
    protected boolean writeCustom(ByteArrayOutputStream out, Object value, int depth) {
        if (!(value instanceof PermissionType)) return false;
        out.write(PERMISSION_TYPE_TAG);
        writeValue(out, (long) ((PermissionType) value).ordinal(), depth + 1);
        return true;
    }

    @Override
    protected Object readCustom(int tag, ByteBuffer in, int depth) {
        if (tag != PERMISSION_TYPE_TAG) return super.readCustom(tag, in, depth);
        Object index = readValue(in, depth + 1);
        if (index == null) return null;
        PermissionType[] members = PermissionType.values();
        if ((index instanceof Long || index instanceof Integer)) {
            long at = ((Number) index).longValue();
            if (at >= 0 && at < members.length) return members[(int) at];
        }
        throw new CodecException("Message corrupted: no permission kind has index " + index);
    }
}
