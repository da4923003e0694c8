package orvalo.tintbox.lumora.host;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.function.Consumer;

/** Host-to-app calls that wait for the app's answer, each under an id of its own. */
public final class PendingAppCalls {
    private final Map<Integer, Consumer<byte[]>> waiting = new ConcurrentHashMap<>();
    private final AtomicInteger lastId = new AtomicInteger();

    /** Keeps `onReply` until the answer with the returned id comes. */
    public int start(Consumer<byte[]> onReply) {
        int id = lastId.incrementAndGet();
        waiting.put(id, onReply);
        return id;
    }

    /** Hands the answer to its call; false for an id that nothing waits for (unknown or answered). */
    public boolean complete(int id, byte[] reply) {
        Consumer<byte[]> onReply = waiting.remove(id);
        if (onReply == null) return false;
        onReply.accept(reply);
        return true;
    }
}
