package dz.veldo.digital;

import android.app.DownloadManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Environment;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import okhttp3.Call;
import okhttp3.HttpUrl;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;

/**
 * The published Android package: which build it is (a HEAD request with a client of its own) and its
 * download through the system DownloadManager, whose notification shows the progress and the end.
 * AppUpdateReceiver offers the installer when the download completes. Only the package path on the
 * store origin this build was made for is ever fetched.
 */
@CapacitorPlugin(name = "AppUpdates")
public class AppUpdatesPlugin extends Plugin {

    static final String PACKAGE_PATH = "/veldo-digital-android.apk";
    static final String PREFERENCES = "app_updates";
    static final String DOWNLOAD_ID = "download_id";
    static final String DOWNLOAD_FILE = "download_file";

    private OkHttpClient client;
    private ExecutorService workers;

    @Override
    public void load() {
        client = new OkHttpClient.Builder()
            .connectTimeout(10, TimeUnit.SECONDS)
            .callTimeout(15, TimeUnit.SECONDS)
            .followRedirects(true)
            .followSslRedirects(false)
            .build();
        workers = Executors.newSingleThreadExecutor();
    }

    @Override
    protected void handleOnDestroy() {
        client.dispatcher().cancelAll();
        workers.shutdownNow();
    }

    /** The package URL when it is the one of this build's store origin, else null. */
    static HttpUrl packageUrl(String given) {
        HttpUrl url = given == null ? null : HttpUrl.parse(given);
        HttpUrl store = HttpUrl.parse(BuildConfig.STORE_ORIGIN);
        if (url == null || store == null) return null;
        // As for the store's own traffic: https, or in a debug build the store on this machine or the emulator's host.
        boolean loopback = "127.0.0.1".equals(url.host()) || "localhost".equals(url.host()) || "10.0.2.2".equals(url.host());
        boolean secure = url.isHttps() || (BuildConfig.DEBUG && loopback);
        if (!secure || !url.host().equals(store.host()) || url.port() != store.port()) return null;
        if (!url.scheme().equals(store.scheme()) || !PACKAGE_PATH.equals(url.encodedPath())) return null;
        return url.query() == null ? url : null;
    }

    @PluginMethod
    public void published(PluginCall call) {
        HttpUrl url = packageUrl(call.getString("url"));
        if (url == null) {
            call.reject("Not the store's package", "BAD_URL");
            return;
        }
        workers.execute(() -> {
            Call head = client.newCall(new Request.Builder().url(url).head().build());
            try (Response response = head.execute()) {
                JSObject result = new JSObject();
                result.put("status", response.code());
                String disposition = response.header("Content-Disposition");
                result.put("contentDisposition", disposition == null ? "" : disposition);
                call.resolve(result);
            } catch (Exception failure) {
                head.cancel();
                call.reject(String.valueOf(failure.getMessage()), "NETWORK");
            }
        });
    }

    @PluginMethod
    public void download(PluginCall call) {
        HttpUrl url = packageUrl(call.getString("url"));
        Integer version = call.getInt("version");
        if (url == null || version == null || version <= 0) {
            call.reject("Not the store's package", "BAD_URL");
            return;
        }
        Context context = getContext();
        String name = "veldo-digital-android-v" + version + ".apk";
        File folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
        if (folder == null) {
            call.reject("No storage for the download", "NO_STORAGE");
            return;
        }
        File file = new File(folder, name);
        if (file.exists() && !file.delete()) {
            call.reject("An older download cannot be replaced", "NO_STORAGE");
            return;
        }
        try {
            DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url.toString()))
                .setTitle("Veldo Digital")
                .setDescription("تحديث التطبيق إلى الإصدار " + version)
                .setMimeType("application/vnd.android.package-archive")
                .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
                .setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, name);
            long id = manager.enqueue(request);
            SharedPreferences preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
            preferences.edit().putLong(DOWNLOAD_ID, id).putString(DOWNLOAD_FILE, name).apply();
            call.resolve();
        } catch (Exception failure) {
            call.reject(String.valueOf(failure.getMessage()), "DOWNLOAD");
        }
    }
}
