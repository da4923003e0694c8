package orvalo.tintbox.lumora.host;

/** The full channel names; the app builds the same ones (app/bridge/channels.ts). */
public final class Channels {
    /** The namespace that begins every channel name, on both sides. */
    public static final String PREFIX = "app.lumora.bridge.";

    private static final String API_PACKAGE = PREFIX + "orvalo.tintbox.lumora.";
    private static final String VEX_WRAPPER = API_PACKAGE + "VexWrapper.";
    private static final String VEX_PERMISSION_UTILS = API_PACKAGE + "VexPermissionUtils.";

    public static final String SHOW_INTERSTITIAL_AD = VEX_WRAPPER + "showInterstitialAd";
    public static final String SEND_EVENT = VEX_WRAPPER + "sendEvent";
    public static final String IGNORE_NEXT_APP_START = VEX_WRAPPER + "ignoreNextAppStart";
    public static final String ON_HAPPY_MOMENT = VEX_WRAPPER + "onHappyMoment";
    public static final String ON_MAIN_ACTIVITY_BACK_PRESSED = VEX_WRAPPER + "onMainActivityBackPressed";
    public static final String GO_TO_SETTINGS = VEX_WRAPPER + "goToSettings";
    public static final String HAS_PERMISSION = VEX_PERMISSION_UTILS + "hasPermission";
    public static final String REQUEST_PERMISSION = VEX_PERMISSION_UTILS + "requestPermission";

    /** The app's callback, registered with the suffix "permission_request_callback_channel". */
    public static final String ON_PERMISSION_GRANTED =
            API_PACKAGE + "PermissionRequestCallback.onPermissionGranted.permission_request_callback_channel";

    private Channels() {}
}
