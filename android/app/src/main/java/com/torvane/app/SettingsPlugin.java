package com.torvane.app;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens this app's page in the system settings, where a refused permission can be granted, and
 * tells whether the build carries a Firebase configuration for push.
 */
@CapacitorPlugin(name = "TorvaneSettings")
public class SettingsPlugin extends Plugin {

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(
            Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
            Uri.fromParts("package", getContext().getPackageName(), null)
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    // The google-services Gradle plugin turns google-services.json into these resources; without
    // them Firebase has no default app and the push plugin's register() ends the app.
    @PluginMethod
    public void pushConfigured(PluginCall call) {
        Context context = getContext();
        boolean configured = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName()) != 0;
        JSObject result = new JSObject();
        result.put("configured", configured);
        call.resolve(result);
    }
}
