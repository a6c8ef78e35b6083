package dz.veldo.digital;

import android.app.DownloadManager;
import android.content.Context;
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
 * AppUpdateReceiver checks the file and offers the installer when the download completes. Only the
 * package path on the store origin is ever fetched: the origin StoreHttp is configured with
 * (capacitor.config.json, written by `cap sync`), so one setting serves both and no build can have
 * one without the other.
 */
@CapacitorPlugin(name = "AppUpdates")
public class AppUpdatesPlugin extends Plugin {

    private OkHttpClient client;
    private ExecutorService workers;
    private StoreAddress storeOrigin;

    @Override
    public void load() {
        String origin = getBridge().getConfig().getPluginConfiguration("StoreHttp").getString("origin", null);
        storeOrigin = origin == null ? null : StoreHttpPlugin.address(HttpUrl.parse(origin));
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

    /** The package URL when it is the one of the store origin, else null. */
    private HttpUrl packageUrl(String given) {
        HttpUrl url = given == null ? null : HttpUrl.parse(given);
        if (url == null || !StoreAddress.isPackage(StoreHttpPlugin.address(url), storeOrigin, BuildConfig.DEBUG)) return null;
        return url;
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
        DownloadManager manager = UpdateInstaller.manager(context);
        long remembered = UpdateInstaller.preferences(context).getLong(UpdateInstaller.DOWNLOAD_ID, -1);
        int rememberedVersion = UpdateInstaller.preferences(context).getInt(UpdateInstaller.DOWNLOAD_VERSION, 0);
        switch (DownloadPlan.next(rememberedVersion, UpdateInstaller.state(manager, remembered), version)) {
            case WAIT:
                call.resolve();
                return;
            case OFFER_AGAIN:
                if (UpdateInstaller.offer(context, remembered, version) == UpdatePackage.Verdict.INSTALL) call.resolve();
                else call.reject("The downloaded package is not this app's update", "BAD_PACKAGE");
                return;
            default:
                break;
        }
        // Another build, or this one failed or vanished: remove what is remembered before starting anew.
        UpdateInstaller.forget(context, remembered);
        File file = UpdateInstaller.file(context, version);
        if (file == null) {
            call.reject("No storage for the download", "NO_STORAGE");
            return;
        }
        if (file.exists() && !file.delete()) {
            call.reject("An older download cannot be replaced", "NO_STORAGE");
            return;
        }
        try {
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url.toString()))
                .setTitle("Veldo Digital")
                .setDescription("تحديث التطبيق إلى الإصدار " + version)
                .setMimeType(UpdatePackage.MIME_TYPE)
                .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
                .setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, file.getName());
            long id = manager.enqueue(request);
            UpdateInstaller.preferences(context).edit().putLong(UpdateInstaller.DOWNLOAD_ID, id).putInt(UpdateInstaller.DOWNLOAD_VERSION, version).apply();
            call.resolve();
        } catch (Exception failure) {
            call.reject(String.valueOf(failure.getMessage()), "DOWNLOAD");
        }
    }
}
