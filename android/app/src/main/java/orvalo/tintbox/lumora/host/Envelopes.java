package orvalo.tintbox.lumora.host;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/** The reply envelopes: [result] for success, [code, message, details] for a failure. */
public final class Envelopes {
    private Envelopes() {}

    /** Success; the result is null for a method without one. */
    public static List<Object> success(Object result) {
        return Collections.singletonList(result);
    }

    public static List<Object> failure(String code, String message, Object details) {
        return Arrays.asList(code, message, details);
    }

    /** The one argument of a request envelope, or a RequestException naming what is wrong. */
    public static <T> T argument(Object request, Class<T> type) {
        if (!(request instanceof List) || ((List<?>) request).size() != 1) {
            throw new RequestException("the request is not a list of one argument");
        }
        Object value = ((List<?>) request).get(0);
        if (value == null) throw new RequestException("the argument may not be null");
        if (!type.isInstance(value)) {
            throw new RequestException("the argument is a " + value.getClass().getSimpleName() + ", not a " + type.getSimpleName());
        }
        return type.cast(value);
    }

    /**
     * The one argument of a request envelope as an integer: tag 4 as the app writes it, or tag 3, as every
     * integer must be read. A float64 is refused, whole or not, as the development host refuses it.
     */
    public static long integerArgument(Object request) {
        Object value = argument(request, Object.class);
        if (!(value instanceof Long || value instanceof Integer)) {
            throw new RequestException("the argument is a " + value.getClass().getSimpleName() + ", not an integer");
        }
        return ((Number) value).longValue();
    }

    /** A request the host cannot read; answered with the failure reply ["error", message, null]. */
    public static final class RequestException extends RuntimeException {
        private static final long serialVersionUID = 1L;

        RequestException(String message) {
            super(message);
        }
    }
}
