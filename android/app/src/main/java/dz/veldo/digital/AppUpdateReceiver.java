package dz.veldo.digital;

import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;

/**
 * When our package download ends well, checks the file and offers it to the system installer
 * (UpdateInstaller): at once while the app is in front (and always before Android 10); otherwise the
 * download's completion notification opens it. A failed check removes the file and the notification.
 */
public class AppUpdateReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        boolean completed = DownloadManager.ACTION_DOWNLOAD_COMPLETE.equals(action);
        if (!completed && !DownloadManager.ACTION_NOTIFICATION_CLICKED.equals(action)) return;
        SharedPreferences preferences = UpdateInstaller.preferences(context);
        long ours = preferences.getLong(UpdateInstaller.DOWNLOAD_ID, -1);
        int version = preferences.getInt(UpdateInstaller.DOWNLOAD_VERSION, 0);
        if (ours < 0 || version <= 0) return;
        if (completed && intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -2) != ours) return;
        // Reading a package archive and its signatures takes a while on a slow phone: off the main thread.
        PendingResult pending = goAsync();
        new Thread(() -> {
            try {
                DownloadPlan.State state = UpdateInstaller.state(UpdateInstaller.manager(context), ours);
                if (state == DownloadPlan.State.SUCCESSFUL) UpdateInstaller.offer(context, ours, version);
                else if (state == DownloadPlan.State.GONE) UpdateInstaller.forget(context, -1);
            } finally {
                pending.finish();
            }
        }, "veldo-update-check").start();
    }
}
