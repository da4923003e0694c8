package orvalo.tintbox.lumora.host;

import java.io.ByteArrayOutputStream;
import java.nio.BufferUnderflowException;
import java.nio.ByteBuffer;
import java.nio.ByteOrder;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The standard binary message codec of the host channels: one type-tagged value per message,
 * little-endian numbers, padding counted from the start of the message, every integer written in the
 * 64-bit form. Subclasses add their own types with tags of 128 and up through writeCustom / readCustom.
 *
 * <p>Values read: null, Boolean, Integer (tag 3), Long, String (also the hex text of tag 5), Double,
 * byte[], int[], long[], double[], float[], List (ArrayList) and Map (LinkedHashMap, in wire order).
 */
public class StandardMessageCodec {
    static final int NULL = 0;
    static final int TRUE = 1;
    static final int FALSE = 2;
    static final int INT32 = 3;
    static final int INT64 = 4;
    static final int LARGE_INT = 5;
    static final int FLOAT64 = 6;
    static final int STRING = 7;
    static final int UINT8_ARRAY = 8;
    static final int INT32_ARRAY = 9;
    static final int INT64_ARRAY = 10;
    static final int FLOAT64_ARRAY = 11;
    static final int LIST = 12;
    static final int MAP = 13;
    static final int FLOAT32_ARRAY = 14;

    // Deeper nesting than this is refused rather than risking a stack overflow (or a cycle on encoding).
    private static final int MAX_DEPTH = 256;
    private static final byte[] REPLACEMENT_CHARACTER = {(byte) 0xEF, (byte) 0xBF, (byte) 0xBD};

    /** The bytes of one value; null ("no value") gives no bytes at all. */
    public final byte[] encodeMessage(Object value) {
        if (value == null) return null;
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        writeValue(out, value, 0);
        return out.toByteArray();
    }

    /** The one value of a message; no bytes (or an empty message) is "no value", null. */
    public final Object decodeMessage(byte[] message) {
        if (message == null || message.length == 0) return null;
        ByteBuffer in = ByteBuffer.wrap(message).order(ByteOrder.LITTLE_ENDIAN);
        Object value;
        try {
            value = readValue(in, 0);
        } catch (BufferUnderflowException e) {
            throw new CodecException("Message corrupted: truncated at offset " + in.position());
        }
        if (in.hasRemaining()) {
            throw new CodecException("Message corrupted: " + in.remaining() + " bytes left over after the value");
        }
        return value;
    }

    protected final void writeValue(ByteArrayOutputStream out, Object value, int depth) {
        if (depth > MAX_DEPTH) throw new CodecException("Cannot encode a value nested this deeply (or a cycle)");
        if (value == null) {
            out.write(NULL);
        } else if (value instanceof Boolean) {
            out.write((Boolean) value ? TRUE : FALSE);
        } else if (value instanceof Long || value instanceof Integer || value instanceof Short || value instanceof Byte) {
            out.write(INT64);
            writeLong(out, ((Number) value).longValue());
        } else if (value instanceof Double || value instanceof Float) {
            out.write(FLOAT64);
            align(out, 8);
            writeLong(out, Double.doubleToRawLongBits(((Number) value).doubleValue()));
        } else if (value instanceof String) {
            byte[] bytes = utf8((String) value);
            out.write(STRING);
            writeSize(out, bytes.length);
            out.write(bytes, 0, bytes.length);
        } else if (value instanceof byte[]) {
            byte[] bytes = (byte[]) value;
            out.write(UINT8_ARRAY);
            writeSize(out, bytes.length);
            out.write(bytes, 0, bytes.length);
        } else if (value instanceof int[]) {
            int[] values = (int[]) value;
            startArray(out, INT32_ARRAY, values.length, 4);
            for (int v : values) writeInt(out, v);
        } else if (value instanceof long[]) {
            long[] values = (long[]) value;
            startArray(out, INT64_ARRAY, values.length, 8);
            for (long v : values) writeLong(out, v);
        } else if (value instanceof double[]) {
            double[] values = (double[]) value;
            startArray(out, FLOAT64_ARRAY, values.length, 8);
            for (double v : values) writeLong(out, Double.doubleToRawLongBits(v));
        } else if (value instanceof float[]) {
            float[] values = (float[]) value;
            startArray(out, FLOAT32_ARRAY, values.length, 4);
            for (float v : values) writeInt(out, Float.floatToRawIntBits(v));
        } else if (value instanceof List) {
            List<?> list = (List<?>) value;
            out.write(LIST);
            writeSize(out, list.size());
            for (Object element : list) writeValue(out, element, depth + 1);
        } else if (value instanceof Map) {
            Map<?, ?> map = (Map<?, ?>) value;
            out.write(MAP);
            writeSize(out, map.size());
            for (Map.Entry<?, ?> entry : map.entrySet()) {
                writeValue(out, entry.getKey(), depth + 1);
                writeValue(out, entry.getValue(), depth + 1);
            }
        } else if (!writeCustom(out, value, depth)) {
            throw new CodecException("Cannot encode a value of this kind: " + value.getClass().getName());
        }
    }

    /** Writes a type of the subclass; answers false for a value it does not know. */
    protected boolean writeCustom(ByteArrayOutputStream out, Object value, int depth) {
        return false;
    }

    protected final Object readValue(ByteBuffer in, int depth) {
        if (depth > MAX_DEPTH) throw new CodecException("Message corrupted: values nested too deeply");
        int tag = in.get() & 0xff;
        switch (tag) {
            case NULL:
                return null;
            case TRUE:
                return Boolean.TRUE;
            case FALSE:
                return Boolean.FALSE;
            case INT32:
                return in.getInt();
            case INT64:
                return in.getLong();
            case LARGE_INT:
                return readAscii(take(in, readSize(in)));
            case FLOAT64:
                align(in, 8);
                return in.getDouble();
            case STRING:
                return readUtf8(take(in, readSize(in)));
            case UINT8_ARRAY:
                return take(in, readSize(in));
            case INT32_ARRAY: {
                int[] values = new int[startArray(in, 4)];
                for (int i = 0; i < values.length; i++) values[i] = in.getInt();
                return values;
            }
            case INT64_ARRAY: {
                long[] values = new long[startArray(in, 8)];
                for (int i = 0; i < values.length; i++) values[i] = in.getLong();
                return values;
            }
            case FLOAT64_ARRAY: {
                double[] values = new double[startArray(in, 8)];
                for (int i = 0; i < values.length; i++) values[i] = in.getDouble();
                return values;
            }
            case FLOAT32_ARRAY: {
                float[] values = new float[startArray(in, 4)];
                for (int i = 0; i < values.length; i++) values[i] = in.getFloat();
                return values;
            }
            case LIST: {
                // Every element takes at least its tag byte: a larger count is a lie, not a reason to allocate.
                int count = countAtMost(in, readSize(in), 1, "list");
                List<Object> list = new ArrayList<>(count);
                for (int i = 0; i < count; i++) list.add(readValue(in, depth + 1));
                return list;
            }
            case MAP: {
                int count = countAtMost(in, readSize(in), 2, "map");
                Map<Object, Object> map = new LinkedHashMap<>();
                for (int i = 0; i < count; i++) {
                    Object key = readValue(in, depth + 1);
                    map.put(key, readValue(in, depth + 1));
                }
                return map;
            }
            default:
                return readCustom(tag, in, depth);
        }
    }

    /** Reads a type of the subclass; the standard codec knows none. */
    protected Object readCustom(int tag, ByteBuffer in, int depth) {
        throw new CodecException("Message corrupted: unknown type tag " + tag);
    }

    private static void writeSize(ByteArrayOutputStream out, int size) {
        if (size < 254) {
            out.write(size);
        } else if (size <= 0xffff) {
            out.write(254);
            out.write(size & 0xff);
            out.write(size >>> 8);
        } else {
            out.write(255);
            writeInt(out, size);
        }
    }

    private static long readSize(ByteBuffer in) {
        int first = in.get() & 0xff;
        if (first < 254) return first;
        return first == 254 ? in.getShort() & 0xffffL : in.getInt() & 0xffffffffL;
    }

    private static void writeInt(ByteArrayOutputStream out, int value) {
        for (int shift = 0; shift < 32; shift += 8) out.write(value >>> shift);
    }

    private static void writeLong(ByteArrayOutputStream out, long value) {
        for (int shift = 0; shift < 64; shift += 8) out.write((int) (value >>> shift));
    }

    /** Zero bytes up to the next multiple of `alignment` from the start of the message. */
    private static void align(ByteArrayOutputStream out, int alignment) {
        while (out.size() % alignment != 0) out.write(0);
    }

    private static void align(ByteBuffer in, int alignment) {
        int remainder = in.position() % alignment;
        if (remainder != 0) take(in, alignment - remainder);
    }

    private static void startArray(ByteArrayOutputStream out, int tag, int length, int elementSize) {
        out.write(tag);
        writeSize(out, length);
        align(out, elementSize);
    }

    /** Reads an array's size and padding; gives the element count once the bytes are known to be there. */
    private static int startArray(ByteBuffer in, int elementSize) {
        long count = readSize(in);
        align(in, elementSize);
        if (count * elementSize > in.remaining()) {
            throw new CodecException("Message corrupted: an array of " + count + " elements of " + elementSize + " bytes");
        }
        return (int) count;
    }

    private static int countAtMost(ByteBuffer in, long count, int bytesEach, String what) {
        if (count * bytesEach > in.remaining()) {
            throw new CodecException("Message corrupted: a " + what + " of " + count + " entries");
        }
        return (int) count;
    }

    private static byte[] take(ByteBuffer in, long count) {
        if (count > in.remaining()) {
            throw new CodecException(
                    "Message corrupted: " + count + " bytes needed at offset " + in.position() + ", " + in.remaining() + " left");
        }
        byte[] bytes = new byte[(int) count];
        in.get(bytes);
        return bytes;
    }

    /** A lone surrogate becomes U+FFFD (EF BF BD), as in the app's codec; String.getBytes would write '?'. */
    private static byte[] utf8(String text) {
        try {
            ByteBuffer encoded = StandardCharsets.UTF_8.newEncoder()
                    .onMalformedInput(CodingErrorAction.REPLACE)
                    .onUnmappableCharacter(CodingErrorAction.REPLACE)
                    .replaceWith(REPLACEMENT_CHARACTER)
                    .encode(CharBuffer.wrap(text));
            byte[] bytes = new byte[encoded.remaining()];
            encoded.get(bytes);
            return bytes;
        } catch (CharacterCodingException e) {
            // Unreachable: every error is replaced.
            throw new CodecException("Cannot encode a text: " + e);
        }
    }

    private static String readUtf8(byte[] bytes) {
        try {
            CharBuffer text = StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(bytes));
            return text.toString();
        } catch (CharacterCodingException e) {
            throw new CodecException("Message corrupted: a string that is not UTF-8");
        }
    }

    private static String readAscii(byte[] bytes) {
        for (byte b : bytes) {
            if (b < 0) throw new CodecException("Message corrupted: a large integer that is not ASCII");
        }
        return new String(bytes, StandardCharsets.US_ASCII);
    }
}
