package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.EnumSet;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class AndroidPermissionsTest {
    private static final String IMAGES = AndroidPermissions.READ_MEDIA_IMAGES;
    private static final String SELECTED = AndroidPermissions.READ_MEDIA_VISUAL_USER_SELECTED;
    private static final String STORAGE = AndroidPermissions.READ_EXTERNAL_STORAGE;

    @Test
    public void eachKindAsksForThePermissionsOfItsAndroidVersion() {
        Object[][] cases = {
            {PermissionType.CAMERA, 26, new String[] {AndroidPermissions.CAMERA}},
            {PermissionType.CAMERA, 36, new String[] {AndroidPermissions.CAMERA}},
            {PermissionType.STORAGE, 32, new String[] {STORAGE}},
            {PermissionType.STORAGE, 33, new String[] {IMAGES}},
            {PermissionType.STORAGE, 34, new String[] {IMAGES, SELECTED}},
            {PermissionType.STORAGE, 37, new String[] {IMAGES, SELECTED}},
        };
        for (Object[] c : cases) {
            assertArrayEquals(c[0] + " on " + c[1], (String[]) c[2], AndroidPermissions.of((PermissionType) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void photosAreHeldWithAllOrOnlyTheSelectedOnes() {
        // granted permissions, Android version, whether STORAGE is held
        Object[][] cases = {
            {new String[] {IMAGES}, 34, true},
            {new String[] {SELECTED}, 34, true},
            {new String[] {IMAGES, SELECTED}, 34, true},
            {new String[] {}, 34, false},
            // Before Android 14 there is no partial grant: the selection permission alone means nothing.
            {new String[] {SELECTED}, 33, false},
            {new String[] {STORAGE}, 33, false},
            {new String[] {STORAGE}, 32, true},
        };
        for (Object[] c : cases) {
            Set<String> granted = new HashSet<>(Arrays.asList((String[]) c[0]));
            assertEquals(Arrays.toString((String[]) c[0]) + " on " + c[1], c[2],
                    AndroidPermissions.isHeld(PermissionType.STORAGE, (Integer) c[1], granted::contains));
        }
    }

    @Test
    public void aRequestGrantsItsKindOnceWhenAnyOfItsPermissionsIsAllowed() {
        // the results of one request on Android 14, the kinds they grant
        Object[][] cases = {
            {new Object[] {IMAGES, true, SELECTED, true}, EnumSet.of(PermissionType.STORAGE)},
            {new Object[] {IMAGES, false, SELECTED, true}, EnumSet.of(PermissionType.STORAGE)},
            {new Object[] {IMAGES, false, SELECTED, false}, EnumSet.noneOf(PermissionType.class)},
            {new Object[] {AndroidPermissions.CAMERA, true}, EnumSet.of(PermissionType.CAMERA)},
            {new Object[] {AndroidPermissions.CAMERA, false}, EnumSet.noneOf(PermissionType.class)},
            // A result for a permission no kind uses on this version grants nothing.
            {new Object[] {STORAGE, true}, EnumSet.noneOf(PermissionType.class)},
        };
        for (Object[] c : cases) {
            Object[] pairs = (Object[]) c[0];
            Map<String, Boolean> results = new HashMap<>();
            for (int i = 0; i < pairs.length; i += 2) results.put((String) pairs[i], (Boolean) pairs[i + 1]);
            assertEquals(results.toString(), c[1], AndroidPermissions.grantedBy(results, 34));
        }
    }
}
