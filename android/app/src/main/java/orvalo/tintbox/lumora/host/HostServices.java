package orvalo.tintbox.lumora.host;

/** What the activity itself does for the app: permissions, the settings page, the back action. */
public interface HostServices {
    boolean hasPermission(PermissionType kind);

    /** Starts the request; a grant is reported later through the app's onPermissionGranted. */
    void requestPermission(PermissionType kind);

    void goToSettings();

    /** The back action on the app's home screen: true closes the app. */
    boolean onMainActivityBackPressed();
}
