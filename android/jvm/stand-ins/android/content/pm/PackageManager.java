package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {

    public static final int GET_SIGNATURES = 0x00000040;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { throw new UnsupportedOperationException("stand-in"); }

    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() {}
    }
}
