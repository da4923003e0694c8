package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class PermissionGrantsTest {
    @Test
    public void theGrantIsTheKindInAOneElementList() {
        assertEquals("0C 01 81 04 01 00 00 00 00 00 00 00", ProtocolVectors.hex(PermissionGrants.message(PermissionType.STORAGE)));
        assertEquals("0C 01 81 04 00 00 00 00 00 00 00 00", ProtocolVectors.hex(PermissionGrants.message(PermissionType.CAMERA)));
    }

    @Test
    public void theAppsAnswerReads() {
        Object[][] cases = {
            {"0C 00", null}, // the app took it
            {"", "the app did not answer: no handler, or its handler failed"},
            {"0C 03 07 05 65 72 72 6F 72 07 01 78 00", "the app refused the grant: error (x)"},
            {"0C 01 00", "the app's answer is not a reply envelope"},
            {"0C 05", "the app's answer is corrupt: "},
        };
        for (Object[] c : cases) {
            String problem = PermissionGrants.problemWith(ProtocolVectors.bytes((String) c[0]));
            if (c[1] == null) {
                assertNull(problem);
            } else {
                assertTrue(c[0] + " gave " + problem, problem != null && problem.startsWith((String) c[1]));
            }
        }
        assertEquals("the app did not answer: no handler, or its handler failed", PermissionGrants.problemWith(null));
    }

    @Test
    public void eachAnswerGoesToItsOwnCallOnce() {
        PendingAppCalls pending = new PendingAppCalls();
        List<String> answers = new ArrayList<>();
        int first = pending.start(reply -> answers.add("first " + ProtocolVectors.hex(reply)));
        int second = pending.start(reply -> answers.add("second " + ProtocolVectors.hex(reply)));
        assertTrue(first != second);
        assertTrue(pending.complete(second, ProtocolVectors.bytes("0C 00")));
        assertTrue(pending.complete(first, null));
        assertFalse("answered twice", pending.complete(first, null));
        assertFalse("never started", pending.complete(second + 1, null));
        assertEquals(List.of("second 0C 00", "first (none)"), answers);
    }
}
