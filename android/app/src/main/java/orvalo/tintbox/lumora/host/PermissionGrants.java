package orvalo.tintbox.lumora.host;

import java.util.Collections;
import java.util.List;

/** The host's call of the app's onPermissionGranted, and how the app's answer reads. */
public final class PermissionGrants {
    private static final StandardMessageCodec CODEC = new PermissionBridgeCodec();

    private PermissionGrants() {}

    /** The request envelope [kind] on Channels.ON_PERMISSION_GRANTED. */
    public static byte[] message(PermissionType kind) {
        return CODEC.encodeMessage(Collections.singletonList(kind));
    }

    /**
     * What the app's answer says, as a line for the log; null when the app took the grant. No answer
     * means the app had no handler yet or its handler failed.
     */
    public static String problemWith(byte[] reply) {
        if (reply == null || reply.length == 0) return "the app did not answer: no handler, or its handler failed";
        Object list;
        try {
            list = CODEC.decodeMessage(reply);
        } catch (CodecException e) {
            return "the app's answer is corrupt: " + e.getMessage();
        }
        if (list instanceof List && ((List<?>) list).isEmpty()) return null;
        if (list instanceof List && ((List<?>) list).size() >= 3) {
            List<?> failure = (List<?>) list;
            return "the app refused the grant: " + failure.get(0) + " (" + failure.get(1) + ")";
        }
        return "the app's answer is not a reply envelope";
    }
}
