package orvalo.tintbox.lumora.host;

import java.util.EnumSet;
import java.util.Map;
import java.util.Set;
import java.util.function.Predicate;

/**
 * The Android runtime permissions behind each kind. Photos are read with READ_EXTERNAL_STORAGE before
 * Android 13 (API 33) and with READ_MEDIA_IMAGES from then on; from Android 14 (API 34) the user may
 * instead allow only the photos they select (READ_MEDIA_VISUAL_USER_SELECTED), which the picker then
 * shows. That partial grant counts as holding the kind. The manifest declares all of them.
 */
public final class AndroidPermissions {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String READ_MEDIA_IMAGES = "android.permission.READ_MEDIA_IMAGES";
    public static final String READ_MEDIA_VISUAL_USER_SELECTED =
            "android.permission.READ_MEDIA_VISUAL_USER_SELECTED";
    public static final String READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
    static final int TIRAMISU = 33;
    static final int UPSIDE_DOWN_CAKE = 34;

    private AndroidPermissions() {}

    /** What a request for `kind` asks for on this Android version; any one of them granted holds it. */
    public static String[] of(PermissionType kind, int sdkInt) {
        switch (kind) {
            case CAMERA:
                return new String[] {CAMERA};
            case STORAGE:
                if (sdkInt >= UPSIDE_DOWN_CAKE) return new String[] {READ_MEDIA_IMAGES, READ_MEDIA_VISUAL_USER_SELECTED};
                return new String[] {sdkInt >= TIRAMISU ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE};
            default:
                throw new IllegalArgumentException("no Android permission for " + kind);
        }
    }

    /** Whether `kind` is held, given which Android permissions are granted: a partial grant holds it too. */
    public static boolean isHeld(PermissionType kind, int sdkInt, Predicate<String> granted) {
        for (String permission : of(kind, sdkInt)) {
            if (granted.test(permission)) return true;
        }
        return false;
    }

    /** The kinds that the results of one request grant, each once, whether all or part was allowed. */
    public static Set<PermissionType> grantedBy(Map<String, Boolean> results, int sdkInt) {
        Set<PermissionType> kinds = EnumSet.noneOf(PermissionType.class);
        for (PermissionType kind : PermissionType.values()) {
            boolean asked = false;
            for (String permission : of(kind, sdkInt)) asked |= results.containsKey(permission);
            if (asked && isHeld(kind, sdkInt, permission -> Boolean.TRUE.equals(results.get(permission)))) {
                kinds.add(kind);
            }
        }
        return kinds;
    }
}
