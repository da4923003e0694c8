package orvalo.tintbox.lumora.host;

import static org.junit.Assert.assertEquals;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class ChannelsTest {
    @Test
    public void everyChannelOfTheSharedVectorsHasTheAppsName() {
        Map<String, String> names = new HashMap<>();
        names.put("VexWrapper.showInterstitialAd", Channels.SHOW_INTERSTITIAL_AD);
        names.put("VexWrapper.sendEvent", Channels.SEND_EVENT);
        names.put("VexWrapper.ignoreNextAppStart", Channels.IGNORE_NEXT_APP_START);
        names.put("VexWrapper.onHappyMoment", Channels.ON_HAPPY_MOMENT);
        names.put("VexWrapper.onMainActivityBackPressed", Channels.ON_MAIN_ACTIVITY_BACK_PRESSED);
        names.put("VexWrapper.goToSettings", Channels.GO_TO_SETTINGS);
        names.put("VexPermissionUtils.hasPermission", Channels.HAS_PERMISSION);
        names.put("VexPermissionUtils.requestPermission", Channels.REQUEST_PERMISSION);
        names.put("PermissionRequestCallback.onPermissionGranted", Channels.ON_PERMISSION_GRANTED);
        int seen = 0;
        for (JsonElement element : ProtocolVectors.load().getAsJsonArray("channels")) {
            JsonObject channel = element.getAsJsonObject();
            String method = channel.get("api").getAsString() + "." + channel.get("method").getAsString();
            assertEquals(method, channel.get("name").getAsString(), names.get(method));
            seen++;
        }
        assertEquals("channels in the vectors", names.size(), seen);
    }
}
