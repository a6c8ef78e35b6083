package dz.veldo.digital;

import android.app.DownloadManager;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import androidx.core.content.FileProvider;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/**
 * The remembered update download and the hand-over of its file to the system installer, shared by
 * the plugin (which starts downloads) and the receiver (which hears when they end). The file reaches
 * the installer only when UpdatePackage's check passes; otherwise the download is removed (its file
 * and its notification) and nothing is installed.
 */
final class UpdateInstaller {

    static final String PREFERENCES = "app_updates";
    static final String DOWNLOAD_ID = "download_id";
    static final String DOWNLOAD_VERSION = "download_version";

    private UpdateInstaller() {}

    static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    static DownloadManager manager(Context context) {
        return (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
    }

    /** Where the download of `version` is written: the app's own download folder, null without storage. */
    static File file(Context context, int version) {
        File folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
        return folder == null ? null : new File(folder, UpdatePackage.fileName(version));
    }

    static DownloadPlan.State state(DownloadManager manager, long id) {
        if (id < 0) return DownloadPlan.State.GONE;
        try (Cursor cursor = manager.query(new DownloadManager.Query().setFilterById(id))) {
            if (cursor == null || !cursor.moveToFirst()) return DownloadPlan.State.GONE;
            int status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
            if (status == DownloadManager.STATUS_SUCCESSFUL) return DownloadPlan.State.SUCCESSFUL;
            if (status == DownloadManager.STATUS_FAILED) return DownloadPlan.State.FAILED;
            return DownloadPlan.State.RUNNING;
        }
    }

    /** Removes the remembered download, its file and its notification, and forgets it. */
    static void forget(Context context, long id) {
        if (id >= 0) manager(context).remove(id);
        preferences(context).edit().remove(DOWNLOAD_ID).remove(DOWNLOAD_VERSION).apply();
    }

    /**
     * The finished download `id` of `version`: checked, then handed to the installer when the app may
     * open it now (in front, or any time before Android 10); otherwise its completion notification
     * opens it. A file that fails the check is deleted and the download forgotten.
     */
    static UpdatePackage.Verdict offer(Context context, long id, int version) {
        File file = file(context, version);
        PackageManager packages = context.getPackageManager();
        UpdatePackage.Verdict verdict = UpdatePackage.Verdict.UNREADABLE;
        if (file != null && file.isFile()) {
            verdict = UpdatePackage.check(context.getPackageName(), installedSigners(packages, context.getPackageName()), version, archive(packages, file));
        }
        if (verdict != UpdatePackage.Verdict.INSTALL) {
            // Removing the download deletes its file too; the delete covers a file it no longer knows.
            forget(context, id);
            if (file != null && file.exists()) file.delete();
            return verdict;
        }
        if (!UpdatePackage.openInstallerNow(Build.VERSION.SDK_INT, MainActivity.inFront())) return verdict;
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        Intent install = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, UpdatePackage.MIME_TYPE)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            context.startActivity(install);
        } catch (RuntimeException blocked) {
            // No installer, or Android refused the start: the download's notification still opens it.
        }
        return verdict;
    }

    static UpdatePackage.Archive archive(PackageManager packages, File file) {
        boolean signingInfo = Build.VERSION.SDK_INT >= 28;
        int flags = signingInfo ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        PackageInfo info = packages.getPackageArchiveInfo(file.getPath(), flags);
        if (info == null) return null;
        long version = signingInfo ? info.getLongVersionCode() : info.versionCode;
        return new UpdatePackage.Archive(info.packageName, version, signers(info));
    }

    static UpdatePackage.Signers installedSigners(PackageManager packages, String name) {
        int flags = Build.VERSION.SDK_INT >= 28 ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        try {
            return signers(packages.getPackageInfo(name, flags));
        } catch (PackageManager.NameNotFoundException impossible) {
            return null;
        }
    }

    private static UpdatePackage.Signers signers(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= 28) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return null;
            boolean multiple = signing.hasMultipleSigners();
            return UpdatePackage.Signers.of(bytes(signing.getApkContentsSigners()), multiple ? null : bytes(signing.getSigningCertificateHistory()), multiple);
        }
        return info.signatures == null ? null : new UpdatePackage.Signers(bytes(info.signatures), null);
    }

    private static List<byte[]> bytes(Signature[] signatures) {
        List<byte[]> list = new ArrayList<>();
        if (signatures != null) for (Signature signature : signatures) list.add(signature.toByteArray());
        return list;
    }
}
