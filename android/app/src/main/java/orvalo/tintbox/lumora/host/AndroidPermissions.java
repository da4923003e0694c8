package orvalo.tintbox.lumora.host;

/**
 * The Android runtime permissions behind each kind. Photos are read with READ_MEDIA_IMAGES from
 * Android 13 (API 33) on and with READ_EXTERNAL_STORAGE before; the manifest declares both.
 */
public final class AndroidPermissions {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String READ_MEDIA_IMAGES = "android.permission.READ_MEDIA_IMAGES";
    public static final String READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
    static final int TIRAMISU = 33;

    private AndroidPermissions() {}

    public static String of(PermissionType kind, int sdkInt) {
        switch (kind) {
            case CAMERA:
                return CAMERA;
            case STORAGE:
                return sdkInt >= TIRAMISU ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE;
            default:
                throw new IllegalArgumentException("no Android permission for " + kind);
        }
    }

    /** The kind whose request asked for `permission` on this Android version, or null. */
    public static PermissionType kindOf(String permission, int sdkInt) {
        for (PermissionType kind : PermissionType.values()) {
            if (of(kind, sdkInt).equals(permission)) return kind;
        }
        return null;
    }
}
