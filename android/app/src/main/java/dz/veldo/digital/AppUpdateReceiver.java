package dz.veldo.digital;

import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.database.Cursor;
import android.net.Uri;
import android.os.Environment;
import androidx.core.content.FileProvider;
import java.io.File;

/**
 * When our package download ends well, opens the system installer on it through our file provider
 * (the customer confirms there; Android installs it only if it is signed like this app). Tapping the
 * download's notification later opens it the same way.
 */
public class AppUpdateReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!DownloadManager.ACTION_DOWNLOAD_COMPLETE.equals(action) && !DownloadManager.ACTION_NOTIFICATION_CLICKED.equals(action)) return;
        SharedPreferences preferences = context.getSharedPreferences(AppUpdatesPlugin.PREFERENCES, Context.MODE_PRIVATE);
        long ours = preferences.getLong(AppUpdatesPlugin.DOWNLOAD_ID, -1);
        String name = preferences.getString(AppUpdatesPlugin.DOWNLOAD_FILE, null);
        long id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -2);
        if (ours < 0 || name == null || (id != ours && DownloadManager.ACTION_DOWNLOAD_COMPLETE.equals(action))) return;
        DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
        try (Cursor cursor = manager.query(new DownloadManager.Query().setFilterById(ours))) {
            if (cursor == null || !cursor.moveToFirst()) return;
            int status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
            if (status != DownloadManager.STATUS_SUCCESSFUL) return;
        }
        File folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
        if (folder == null) return;
        File file = new File(folder, name);
        if (!file.isFile()) return;
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        Intent install = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            context.startActivity(install);
        } catch (RuntimeException blocked) {
            // In the background Android may refuse to open it; the download's notification still does.
        }
    }
}
