package orvalo.tintbox.lumora.host;

import java.util.HashMap;
import java.util.Map;
import java.util.function.Function;

/**
 * The host API methods, one per channel: decodes the request with the channel's codec, runs the method
 * and encodes the reply envelope. A request the host cannot read, and any error of a method, becomes
 * the failure reply ["error", message, null]; a channel without a method gets no reply at all.
 */
public final class HostDispatcher {
    private static final StandardMessageCodec PLAIN = new BridgeCodec();
    private static final StandardMessageCodec PERMISSION = new PermissionBridgeCodec();

    private static final class Method {
        final StandardMessageCodec codec;
        final Function<Object, Object> run;

        Method(StandardMessageCodec codec, Function<Object, Object> run) {
            this.codec = codec;
            this.run = run;
        }
    }

    private final Map<String, Method> methods = new HashMap<>();

    public HostDispatcher(HostServices host, EngagementServices engagement) {
        plain(Channels.SHOW_INTERSTITIAL_AD, request -> {
            engagement.showInterstitialAd();
            return null;
        });
        plain(Channels.SEND_EVENT, request -> {
            engagement.sendEvent(Envelopes.argument(request, String.class));
            return null;
        });
        plain(Channels.IGNORE_NEXT_APP_START, request -> {
            engagement.ignoreNextAppStart();
            return null;
        });
        plain(Channels.ON_HAPPY_MOMENT, request -> {
            engagement.onHappyMoment(Envelopes.integerArgument(request));
            return null;
        });
        plain(Channels.ON_MAIN_ACTIVITY_BACK_PRESSED, request -> host.onMainActivityBackPressed());
        plain(Channels.GO_TO_SETTINGS, request -> {
            host.goToSettings();
            return null;
        });
        permission(Channels.HAS_PERMISSION, request -> host.hasPermission(Envelopes.argument(request, PermissionType.class)));
        permission(Channels.REQUEST_PERMISSION, request -> {
            host.requestPermission(Envelopes.argument(request, PermissionType.class));
            return null;
        });
    }

    private void plain(String channel, Function<Object, Object> run) {
        methods.put(channel, new Method(PLAIN, run));
    }

    private void permission(String channel, Function<Object, Object> run) {
        methods.put(channel, new Method(PERMISSION, run));
    }

    /** The encoded reply envelope, or null when no method answers on the channel. */
    public byte[] dispatch(String channel, byte[] message) {
        Method method = methods.get(channel);
        if (method == null) return null;
        Object reply;
        try {
            Object result = method.run.apply(method.codec.decodeMessage(message));
            reply = Envelopes.success(result);
        } catch (RuntimeException e) {
            reply = Envelopes.failure("error", channel + ": " + e.getMessage(), null);
        }
        return method.codec.encodeMessage(reply);
    }
}
