package android.content.pm;

public class PackageInfo {

    public String packageName;
    /** Deprecated in API 28 for getLongVersionCode(). */
    public int versionCode;
    /** Deprecated in API 28 for signingInfo. */
    public Signature[] signatures;
    public SigningInfo signingInfo;

    public long getLongVersionCode() { throw new UnsupportedOperationException("stand-in"); }
}
