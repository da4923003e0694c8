package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Every case of the shared vectors, under each codec it names: the app's codec tests run the same. */
@RunWith(Parameterized.class)
public class ProtocolVectorsTest {
    @Parameters(name = "{0} {1} ({2})")
    public static List<Object[]> cases() {
        JsonObject vectors = ProtocolVectors.load();
        List<Object[]> cases = new ArrayList<>();
        for (String group : new String[] {"roundTrip", "decodeOnly", "encodeOnly", "corrupt"}) {
            for (JsonElement element : vectors.getAsJsonArray(group)) {
                JsonObject c = element.getAsJsonObject();
                for (JsonElement codec : c.getAsJsonArray("codecs")) {
                    cases.add(new Object[] {group, c.get("name").getAsString(), codec.getAsString(), c});
                }
            }
        }
        return cases;
    }

    private final String group;
    private final StandardMessageCodec codec;
    private final JsonObject vector;

    public ProtocolVectorsTest(String group, String name, String codec, JsonObject vector) {
        this.group = group;
        this.codec = ProtocolVectors.codec(codec);
        this.vector = vector;
    }

    @Test
    public void agreesWithTheVector() {
        byte[] message = ProtocolVectors.bytes(vector.get("hex").getAsString());
        if (group.equals("corrupt")) {
            assertThrows(CodecException.class, () -> codec.decodeMessage(message));
            return;
        }
        Object expected = ProtocolVectors.value(vector.get("value"));
        if (group.equals("encodeOnly")) {
            assertEquals(ProtocolVectors.hex(message), ProtocolVectors.hex(codec.encodeMessage(expected)));
            return;
        }
        Object decoded = codec.decodeMessage(message);
        assertTrue("decoded " + decoded, ProtocolVectors.same(expected, decoded));
        if (group.equals("roundTrip")) {
            assertEquals(ProtocolVectors.hex(message), ProtocolVectors.hex(codec.encodeMessage(expected)));
        }
    }
}
