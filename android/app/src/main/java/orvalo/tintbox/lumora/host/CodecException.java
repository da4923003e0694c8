package orvalo.tintbox.lumora.host;

/** A corrupt message on decoding, or a value the codec cannot write on encoding. */
public final class CodecException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public CodecException(String message) {
        super(message);
    }
}
