package orvalo.tintbox.lumora;

// The Android adapter of the reference native host. It needs the Android SDK, so on the development
// machines it is only parsed, never compiled: the codec, envelopes, channels and dispatch it uses live
// in the plain Java package orvalo.tintbox.lumora.host, which is built and tested there (npm test).
// Keep this thin.

import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;
import orvalo.tintbox.lumora.host.Channels;
import orvalo.tintbox.lumora.host.HostDispatcher;
import orvalo.tintbox.lumora.host.LoggingEngagementServices;
import orvalo.tintbox.lumora.host.PendingAppCalls;
import orvalo.tintbox.lumora.host.PermissionGrants;
import orvalo.tintbox.lumora.host.PermissionType;

/** The host channels over Capacitor, under the name the app's messenger uses (docs/host_protocol.md). */
@CapacitorPlugin(name = "LumoraHost")
public class LumoraHostPlugin extends Plugin {
    private static final String TAG = "LumoraHost";
    private static final String HOST_MESSAGE_EVENT = "hostMessage";

    private final PendingAppCalls pending = new PendingAppCalls();
    private HostDispatcher dispatcher;

    @Override
    public void load() {
        // Runs while the activity is created, early enough to register its permission launcher.
        AndroidHostServices host = new AndroidHostServices(getBridge(), this::onPermissionGranted);
        dispatcher = new HostDispatcher(host, new LoggingEngagementServices(line -> Log.i(TAG, line)));
    }

    @PluginMethod
    public void send(PluginCall call) {
        String channel = call.getString("channel");
        byte[] reply;
        try {
            reply = dispatcher.dispatch(channel, decode(call.getString("message")));
        } catch (IllegalArgumentException e) {
            call.reject("The message is not Base64", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("reply", reply == null ? JSONObject.NULL : Base64.encodeToString(reply, Base64.NO_WRAP));
        call.resolve(result);
    }

    @PluginMethod
    public void reply(PluginCall call) {
        Integer id = call.getInt("id");
        byte[] reply;
        try {
            reply = decode(call.getString("reply"));
        } catch (IllegalArgumentException e) {
            reply = null;
        }
        if (id == null || !pending.complete(id, reply)) Log.w(TAG, "An answer for no pending call: " + id);
        call.resolve();
    }

    /** Tells the app of a grant; a call made before its listener is attached waits for it. */
    private void onPermissionGranted(PermissionType kind) {
        int id = pending.start(reply -> {
            String problem = PermissionGrants.problemWith(reply);
            if (problem != null) Log.w(TAG, "onPermissionGranted(" + kind + "): " + problem);
        });
        JSObject data = new JSObject();
        data.put("id", id);
        data.put("channel", Channels.ON_PERMISSION_GRANTED);
        data.put("message", Base64.encodeToString(PermissionGrants.message(kind), Base64.NO_WRAP));
        notifyListeners(HOST_MESSAGE_EVENT, data, true);
    }

    private static byte[] decode(String base64) {
        return base64 == null || base64.isEmpty() ? null : Base64.decode(base64, Base64.NO_WRAP);
    }
}
