package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;
    public static final String DOWNLOAD_SERVICE = "download";

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract Object getSystemService(String name);

    public abstract File getExternalFilesDir(String type);

    public abstract String getPackageName();

    public abstract PackageManager getPackageManager();

    public abstract Resources getResources();

    public abstract void startActivity(Intent intent);
}
