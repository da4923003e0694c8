package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class AndroidPermissionsTest {
    @Test
    public void eachKindAsksForThePermissionOfItsAndroidVersion() {
        Object[][] cases = {
            {PermissionType.CAMERA, 26, "android.permission.CAMERA"},
            {PermissionType.CAMERA, 36, "android.permission.CAMERA"},
            {PermissionType.STORAGE, 32, "android.permission.READ_EXTERNAL_STORAGE"},
            {PermissionType.STORAGE, 33, "android.permission.READ_MEDIA_IMAGES"},
        };
        for (Object[] c : cases) {
            PermissionType kind = (PermissionType) c[0];
            int sdk = (Integer) c[1];
            assertEquals(kind + " on " + sdk, c[2], AndroidPermissions.of(kind, sdk));
            assertEquals(kind + " back on " + sdk, kind, AndroidPermissions.kindOf((String) c[2], sdk));
        }
        // A result for a permission the kind does not use on this version names no kind.
        assertNull(AndroidPermissions.kindOf("android.permission.READ_EXTERNAL_STORAGE", 33));
    }
}
