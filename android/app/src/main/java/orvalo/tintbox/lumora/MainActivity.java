package orvalo.tintbox.lumora;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // A plugin of the app itself is registered before the bridge starts; the installed ones are
        // found by the CLI (capacitor.plugins.json).
        registerPlugin(LumoraHostPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
