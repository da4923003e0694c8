package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class HostDispatcherTest {
    private final List<String> calls = new ArrayList<>();
    private boolean held = true;
    private RuntimeException failure;

    private final HostServices host = new HostServices() {
        @Override
        public boolean hasPermission(PermissionType kind) {
            calls.add("hasPermission " + kind);
            return held;
        }

        @Override
        public void requestPermission(PermissionType kind) {
            calls.add("requestPermission " + kind);
        }

        @Override
        public void goToSettings() {
            calls.add("goToSettings");
            if (failure != null) throw failure;
        }

        @Override
        public boolean onMainActivityBackPressed() {
            calls.add("onMainActivityBackPressed");
            return false;
        }
    };
    private final HostDispatcher dispatcher = new HostDispatcher(host, new LoggingEngagementServices(calls::add));

    private Object reply(String channel, StandardMessageCodec codec, Object request) {
        return codec.decodeMessage(dispatcher.dispatch(channel, codec.encodeMessage(request)));
    }

    private static final StandardMessageCodec PLAIN = new BridgeCodec();
    private static final StandardMessageCodec PERMISSION = new PermissionBridgeCodec();

    @Test
    public void eachMethodReachesItsServiceAndAnswersTheEnvelopeTheAppReads() {
        Object[][] cases = {
            // channel, codec, request, reply, call seen
            {Channels.SHOW_INTERSTITIAL_AD, PLAIN, null, Arrays.asList((Object) null), "showInterstitialAd: no advertising SDK in the reference host"},
            {Channels.SEND_EVENT, PLAIN, Arrays.asList("photo_uploaded"), Arrays.asList((Object) null), "sendEvent: photo_uploaded"},
            {Channels.IGNORE_NEXT_APP_START, PLAIN, null, Arrays.asList((Object) null), "ignoreNextAppStart"},
            {Channels.ON_HAPPY_MOMENT, PLAIN, Arrays.asList(500L), Arrays.asList((Object) null), "onHappyMoment: 500"},
            {Channels.ON_MAIN_ACTIVITY_BACK_PRESSED, PLAIN, null, Arrays.asList(false), "onMainActivityBackPressed"},
            {Channels.GO_TO_SETTINGS, PLAIN, null, Arrays.asList((Object) null), "goToSettings"},
            {Channels.HAS_PERMISSION, PERMISSION, Arrays.asList(PermissionType.STORAGE), Arrays.asList(true), "hasPermission STORAGE"},
            {Channels.REQUEST_PERMISSION, PERMISSION, Arrays.asList(PermissionType.CAMERA), Arrays.asList((Object) null), "requestPermission CAMERA"},
        };
        for (Object[] c : cases) {
            calls.clear();
            String channel = (String) c[0];
            assertEquals(channel, c[3], reply(channel, (StandardMessageCodec) c[1], c[2]));
            assertEquals(channel, Arrays.asList(c[4]), calls);
        }
    }

    @Test
    public void anInt32ArgumentIsReadAsAnyInteger() {
        byte[] request = ProtocolVectors.bytes("0C 01 03 F4 01 00 00");
        assertEquals(Arrays.asList((Object) null), PLAIN.decodeMessage(dispatcher.dispatch(Channels.ON_HAPPY_MOMENT, request)));
        assertEquals(Arrays.asList("onHappyMoment: 500"), calls);
    }

    @Test
    public void aRequestTheHostCannotReadIsAFailureReplyAndCallsNothing() {
        // The development host refuses the same requests with the same code (the app's vector tests).
        for (JsonElement element : ProtocolVectors.load().getAsJsonArray("refusedRequests")) {
            JsonObject c = element.getAsJsonObject();
            String channel = c.get("channel").getAsString();
            String name = c.get("name").getAsString();
            List<?> reply = (List<?>) PERMISSION.decodeMessage(dispatcher.dispatch(channel, ProtocolVectors.bytes(c.get("hex").getAsString())));
            assertEquals(name, 3, reply.size());
            assertEquals(name, c.get("code").getAsString(), reply.get(0));
            assertTrue(name + ": " + reply.get(1), reply.get(1).toString().startsWith(channel + ": "));
            assertNull(name, reply.get(2));
        }
        assertEquals(new ArrayList<String>(), calls);
    }

    @Test
    public void aServiceThatFailsAnswersTheFailureWithItsMessage() {
        failure = new IllegalStateException("no settings screen");
        assertEquals(
                Arrays.asList("error", Channels.GO_TO_SETTINGS + ": no settings screen", null),
                reply(Channels.GO_TO_SETTINGS, PLAIN, null));
    }

    @Test
    public void aChannelWithoutAMethodGetsNoReply() {
        assertNull(dispatcher.dispatch(Channels.ON_PERMISSION_GRANTED, PermissionGrants.message(PermissionType.CAMERA)));
        assertNull(dispatcher.dispatch("app.lumora.bridge.orvalo.tintbox.lumora.VexWrapper.sendEvent.suffix", null));
    }
}
