package orvalo.tintbox.lumora;

// Part of the Android adapter (see LumoraHostPlugin): needs the Android SDK; only parsed here.

import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import androidx.core.content.ContextCompat;
import java.util.function.Consumer;
import orvalo.tintbox.lumora.host.AndroidPermissions;
import orvalo.tintbox.lumora.host.HostServices;
import orvalo.tintbox.lumora.host.PermissionType;

/** Permissions through Android's runtime permission API, settings through the app's details screen. */
final class AndroidHostServices implements HostServices {
    private final AppCompatActivity activity;
    private final ActivityResultLauncher<String[]> permissionRequest;

    /** Must be made while the activity is created: a result launcher cannot be registered later. */
    AndroidHostServices(Bridge bridge, Consumer<PermissionType> onGranted) {
        activity = bridge.getActivity();
        // Through the bridge, which registers on its fragment when the app is hosted in one.
        permissionRequest = bridge.registerForActivityResult(
                new ActivityResultContracts.RequestMultiplePermissions(),
                results -> {
                    // A refusal sends nothing: the app waits for a grant only. Only the selected photos
                    // allowed (Android 14) is a grant: the picker then shows those.
                    for (PermissionType kind : AndroidPermissions.grantedBy(results, Build.VERSION.SDK_INT)) {
                        onGranted.accept(kind);
                    }
                });
    }

    @Override
    public boolean hasPermission(PermissionType kind) {
        return AndroidPermissions.isHeld(kind, Build.VERSION.SDK_INT,
                permission -> ContextCompat.checkSelfPermission(activity, permission) == PackageManager.PERMISSION_GRANTED);
    }

    @Override
    public void requestPermission(PermissionType kind) {
        String[] permissions = AndroidPermissions.of(kind, Build.VERSION.SDK_INT);
        activity.runOnUiThread(() -> permissionRequest.launch(permissions));
    }

    @Override
    public void goToSettings() {
        Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.fromParts("package", activity.getPackageName(), null));
        details.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        activity.runOnUiThread(() -> activity.startActivity(details));
    }

    /** The home screen's back action closes the app, as back on a root activity does on Android. */
    @Override
    public boolean onMainActivityBackPressed() {
        return true;
    }
}
