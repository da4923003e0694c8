package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Random;
import org.junit.Test;

// The byte-for-byte cases both sides share are in ProtocolVectorsTest; these are this codec's own.
public class StandardMessageCodecTest {
    private final StandardMessageCodec plain = new BridgeCodec();
    private final StandardMessageCodec permission = new PermissionBridgeCodec();

    @Test
    public void aSizeAbove65535IsTheByte255ThenAUint32() {
        char[] text = new char[70_000];
        Arrays.fill(text, 'x');
        byte[] encoded = plain.encodeMessage(new String(text));
        assertEquals("07 FF 70 11 01 00", ProtocolVectors.hex(Arrays.copyOf(encoded, 6)));
        assertEquals(new String(text), plain.decodeMessage(encoded));
    }

    @Test
    public void everyJavaIntegerAndFloatTakesTheWireForms() {
        Object[][] cases = {
            {5, "04 05 00 00 00 00 00 00 00"},
            {(short) -1, "04 FF FF FF FF FF FF FF FF"},
            {(byte) 2, "04 02 00 00 00 00 00 00 00"},
            {1.5f, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 F8 3F"},
        };
        for (Object[] c : cases) assertEquals(c[0].toString(), c[1], ProtocolVectors.hex(plain.encodeMessage(c[0])));
    }

    @Test
    public void refusesToWriteWhatHasNoWireForm() {
        List<Object> cyclic = new ArrayList<>();
        cyclic.add(cyclic);
        Object[] values = {new Object(), new HashSet<String>(), PermissionType.CAMERA, Arrays.asList(1, new short[] {1}), cyclic};
        for (Object value : values) assertThrows(CodecException.class, () -> plain.encodeMessage(value));
    }

    @Test
    public void refusesNestingDeepEnoughToOverflowTheStack() {
        byte[] deep = new byte[20_001];
        for (int i = 0; i < 20_000; i += 2) {
            deep[i] = 0x0C;
            deep[i + 1] = 0x01;
        }
        assertThrows(CodecException.class, () -> plain.decodeMessage(deep));
    }

    @Test
    public void randomBytesDecodeOrRaiseTheCodecErrorAndNothingElse() {
        Random random = new Random(7);
        for (int round = 0; round < 20_000; round++) {
            // Mostly small tags, so the bytes reach deep into the decoder rather than stop at an unknown tag.
            byte[] bytes = new byte[1 + random.nextInt(24)];
            for (int i = 0; i < bytes.length; i++) {
                bytes[i] = (byte) (random.nextDouble() < 0.6 ? random.nextInt(15) : random.nextInt(256));
            }
            for (StandardMessageCodec codec : new StandardMessageCodec[] {plain, permission}) {
                try {
                    codec.decodeMessage(bytes);
                } catch (CodecException expected) {
                    // corrupt, as it may be
                } catch (RuntimeException e) {
                    throw new AssertionError(ProtocolVectors.hex(bytes) + " raised " + e, e);
                }
            }
        }
    }

    @Test
    public void everyTruncationOfAValidMessageIsCorrupt() {
        byte[] message = permission.encodeMessage(Arrays.asList(
                "ab", 1L, 1.5, PermissionType.STORAGE, new int[] {3}, new float[] {2}, new byte[300], new double[] {0.5}));
        for (int length = 1; length < message.length; length++) {
            byte[] cut = Arrays.copyOf(message, length);
            assertThrows("length " + length, CodecException.class, () -> permission.decodeMessage(cut));
        }
    }
}
