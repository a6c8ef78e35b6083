package android.content.pm;

public final class SigningInfo {

    public boolean hasMultipleSigners() { throw new UnsupportedOperationException("stand-in"); }

    public Signature[] getApkContentsSigners() { throw new UnsupportedOperationException("stand-in"); }

    public Signature[] getSigningCertificateHistory() { throw new UnsupportedOperationException("stand-in"); }
}
