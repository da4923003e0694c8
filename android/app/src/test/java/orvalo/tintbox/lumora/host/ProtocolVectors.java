package orvalo.tintbox.lumora.host;

import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import java.io.IOException;
import java.io.Reader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The protocol vectors the app's TypeScript tests share (app/bridge/host_protocol_vectors.json; the
 * format is in docs/host_protocol.md). The file's path is the system property lumora.protocolVectors,
 * or the repository's file as seen from android/app, where Gradle runs the unit tests.
 */
final class ProtocolVectors {
    private ProtocolVectors() {}

    static JsonObject load() {
        Path path = Paths.get(System.getProperty("lumora.protocolVectors", "../../app/bridge/host_protocol_vectors.json"));
        try (Reader reader = Files.newBufferedReader(path, StandardCharsets.UTF_8)) {
            return JsonParser.parseReader(reader).getAsJsonObject();
        } catch (IOException e) {
            throw new IllegalStateException("cannot read the protocol vectors at " + path.toAbsolutePath(), e);
        }
    }

    static StandardMessageCodec codec(String name) {
        switch (name) {
            case "plain":
                return new BridgeCodec();
            case "permission":
                return new PermissionBridgeCodec();
            default:
                throw new IllegalArgumentException("unknown codec " + name);
        }
    }

    private static final Pattern RUN = Pattern.compile("([0-9A-Fa-f]{2})\\*(\\d+)");

    /** Pairs of hex digits, spaces ignored; "AB*65536" is the byte AB 65536 times. */
    static byte[] bytes(String hex) {
        Matcher run = RUN.matcher(hex);
        StringBuilder expanded = new StringBuilder();
        while (run.find()) run.appendReplacement(expanded, repeat(run.group(1), Integer.parseInt(run.group(2))));
        run.appendTail(expanded);
        String digits = expanded.toString().replaceAll("\\s+", "");
        byte[] bytes = new byte[digits.length() / 2];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) Integer.parseInt(digits.substring(2 * i, 2 * i + 2), 16);
        return bytes;
    }

    private static String repeat(String text, int count) {
        StringBuilder repeated = new StringBuilder(text.length() * count);
        for (int i = 0; i < count; i++) repeated.append(text);
        return repeated.toString();
    }

    static String hex(byte[] bytes) {
        if (bytes == null) return "(none)";
        StringBuilder text = new StringBuilder();
        for (byte b : bytes) text.append(text.length() == 0 ? "" : " ").append(String.format("%02X", b & 0xff));
        return text.toString();
    }

    /** The tagged form of the file as the Java value the codec reads and writes. */
    static Object value(JsonElement tagged) {
        if (tagged.isJsonNull()) return null;
        if (tagged.isJsonPrimitive()) return tagged.getAsBoolean();
        Map.Entry<String, JsonElement> only = tagged.getAsJsonObject().entrySet().iterator().next();
        JsonElement payload = only.getValue();
        switch (only.getKey()) {
            case "int":
                return Long.parseLong(payload.getAsString());
            case "float":
                // NaN and the infinities are written as text, which Double.parseDouble reads.
                return payload.getAsDouble();
            case "string":
            case "largeInt":
                return payload.getAsString();
            case "bytes":
                return bytes(payload.getAsString());
            case "int32s": {
                JsonArray items = payload.getAsJsonArray();
                int[] values = new int[items.size()];
                for (int i = 0; i < values.length; i++) values[i] = items.get(i).getAsInt();
                return values;
            }
            case "int64s": {
                JsonArray items = payload.getAsJsonArray();
                long[] values = new long[items.size()];
                for (int i = 0; i < values.length; i++) values[i] = Long.parseLong(items.get(i).getAsString());
                return values;
            }
            case "float64s": {
                JsonArray items = payload.getAsJsonArray();
                double[] values = new double[items.size()];
                for (int i = 0; i < values.length; i++) values[i] = items.get(i).getAsDouble();
                return values;
            }
            case "float32s": {
                JsonArray items = payload.getAsJsonArray();
                float[] values = new float[items.size()];
                for (int i = 0; i < values.length; i++) values[i] = items.get(i).getAsFloat();
                return values;
            }
            case "list": {
                List<Object> list = new ArrayList<>();
                for (JsonElement element : payload.getAsJsonArray()) list.add(value(element));
                return list;
            }
            case "map": {
                Map<Object, Object> map = new LinkedHashMap<>();
                for (JsonElement entry : payload.getAsJsonArray()) {
                    JsonArray pair = entry.getAsJsonArray();
                    map.put(value(pair.get(0)), value(pair.get(1)));
                }
                return map;
            }
            case "permission":
                return PermissionType.values()[payload.getAsInt()];
            default:
                throw new IllegalArgumentException("unknown tag " + only.getKey() + " in the vectors");
        }
    }

    /**
     * Whether a decoded value is the expected one: arrays by content, doubles bit for bit (so -0.0 is
     * not 0.0), maps in order, and an int32 as the same integer as an int64.
     */
    static boolean same(Object expected, Object actual) {
        if (expected instanceof Long && actual instanceof Integer) return (Long) expected == (long) (Integer) actual;
        if (expected instanceof List && actual instanceof List) {
            List<?> e = (List<?>) expected;
            List<?> a = (List<?>) actual;
            if (e.size() != a.size()) return false;
            for (int i = 0; i < e.size(); i++) if (!same(e.get(i), a.get(i))) return false;
            return true;
        }
        if (expected instanceof Map && actual instanceof Map) {
            List<? extends Map.Entry<?, ?>> e = new ArrayList<>(((Map<?, ?>) expected).entrySet());
            List<? extends Map.Entry<?, ?>> a = new ArrayList<>(((Map<?, ?>) actual).entrySet());
            if (e.size() != a.size()) return false;
            for (int i = 0; i < e.size(); i++) {
                if (!same(e.get(i).getKey(), a.get(i).getKey()) || !same(e.get(i).getValue(), a.get(i).getValue())) return false;
            }
            return true;
        }
        // deepEquals compares arrays by content and boxed doubles with Double.equals.
        return Arrays.deepEquals(new Object[] {expected}, new Object[] {actual});
    }
}
