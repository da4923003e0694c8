package orvalo.tintbox.lumora;

import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    /** The scrim Android puts behind light navigation-bar icons where it cannot make them dark (API 26). */
    private static final int OLD_NAVIGATION_BAR_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // A plugin of the app itself is registered before the bridge starts; the installed ones are
        // found by the CLI (capacitor.plugins.json).
        registerPlugin(LumoraHostPlugin.class);
        super.onCreate(savedInstanceState);
        // The page paints the strips under the bars as its own light bars, in both system themes, so the
        // bars' icons stay dark (the default style would turn them white in the dark theme).
        EdgeToEdge.enable(
                this,
                SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
                SystemBarStyle.light(Color.TRANSPARENT, OLD_NAVIGATION_BAR_SCRIM));
        followSystemFontSize(getResources().getConfiguration());
    }

    // The manifest keeps the activity through a font-size change (fontScale), so the page and the
    // user's work stay; only the text zoom changes.
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followSystemFontSize(newConfig);
    }

    /** The WebView's text zoom is the system font size, as the text of every other app follows it. */
    private void followSystemFontSize(Configuration configuration) {
        if (bridge == null || bridge.getWebView() == null) return;
        bridge.getWebView().getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
    }
}
