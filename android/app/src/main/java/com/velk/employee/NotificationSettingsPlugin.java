package com.velk.employee;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens the phone's settings of this app's notifications, where a person who refused them (or
 * dismissed Android 13's prompt, which then does not ask again) can turn them on. No installed
 * plugin can: the page needs the app's package as an extra of the intent.
 */
@CapacitorPlugin(name = "VelkNotificationSettings")
public class NotificationSettingsPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String app = getContext().getPackageName();
        // The app's details page, with its notification switch, on Android 7, and wherever a
        // maker's settings lack the notification page.
        Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", app, null));
        Intent intent = details;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, app);
        }
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException notThere) {
            try {
                getActivity().startActivity(details);
            } catch (ActivityNotFoundException neither) {
                call.reject("the phone has no settings page for the app");
                return;
            }
        }
        call.resolve();
    }
}
