package dz.veldo.digital;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The downloaded update: its file name, and whether the archive the download manager wrote is the
 * build that was offered, of this app, signed like the installed app. Anything else is deleted
 * without reaching the installer.
 */
final class UpdatePackage {

    static final String MIME_TYPE = "application/vnd.android.package-archive";
    /** Android 10: from then on a receiver in the background may not open an activity. */
    static final int BACKGROUND_STARTS_BLOCKED_SDK = 29;

    private static final Pattern FILE_NAME = Pattern.compile("veldo-digital-android-v([1-9][0-9]{0,9})\\.apk");

    enum Verdict { INSTALL, UNREADABLE, OTHER_APP, OTHER_VERSION, OTHER_SIGNER }

    /** Signing certificates (their encoded bytes) of a package. */
    static final class Signers {
        /** The set that signs the package now. */
        final List<byte[]> current;
        /** Key rotation: the certificates it proved it may succeed, oldest first; empty without rotation. */
        final List<byte[]> past;

        Signers(List<byte[]> current, List<byte[]> past) {
            this.current = current == null ? Collections.emptyList() : current;
            this.past = past == null ? Collections.emptyList() : past;
        }

        /**
         * From the platform's lists: with one signer, its rotation history (the current certificate
         * last); with several, the set of them.
         */
        static Signers of(List<byte[]> apkContentsSigners, List<byte[]> history, boolean multipleSigners) {
            if (multipleSigners || history == null || history.isEmpty()) return new Signers(apkContentsSigners, null);
            List<byte[]> current = Collections.singletonList(history.get(history.size() - 1));
            return new Signers(current, history.subList(0, history.size() - 1));
        }
    }

    /** What the package manager read from the archive. */
    static final class Archive {
        final String packageName;
        final long versionCode;
        final Signers signers;

        Archive(String packageName, long versionCode, Signers signers) {
            this.packageName = packageName;
            this.versionCode = versionCode;
            this.signers = signers;
        }
    }

    private UpdatePackage() {}

    static String fileName(int version) {
        if (version <= 0) throw new IllegalArgumentException("No such build: " + version);
        return "veldo-digital-android-v" + version + ".apk";
    }

    /** The build a file name of ours stands for, or -1 for any other name. */
    static int versionOf(String name) {
        if (name == null) return -1;
        Matcher match = FILE_NAME.matcher(name);
        if (!match.matches()) return -1;
        long version = Long.parseLong(match.group(1));
        return version > Integer.MAX_VALUE ? -1 : (int) version;
    }

    /** Archive null: the package manager could not read the file as a package. */
    static Verdict check(String ownPackage, Signers installed, int offered, Archive archive) {
        if (archive == null || archive.signers == null) return Verdict.UNREADABLE;
        if (!ownPackage.equals(archive.packageName)) return Verdict.OTHER_APP;
        if (archive.versionCode != offered) return Verdict.OTHER_VERSION;
        return signedLike(installed, archive.signers) ? Verdict.INSTALL : Verdict.OTHER_SIGNER;
    }

    /**
     * The archive is signed by exactly the installed app's set, or, for a single signer, by a new key
     * whose rotation history holds the installed one (the platform accepts that update too).
     */
    static boolean signedLike(Signers installed, Signers archive) {
        if (installed == null || installed.current.isEmpty() || archive.current.isEmpty()) return false;
        if (sameSet(installed.current, archive.current)) return true;
        if (installed.current.size() != 1 || archive.current.size() != 1) return false;
        return contains(archive.past, installed.current.get(0));
    }

    /** Whether the installer may be opened now; otherwise the download's completion notification opens it. */
    static boolean openInstallerNow(int sdk, boolean appInFront) {
        return appInFront || sdk < BACKGROUND_STARTS_BLOCKED_SDK;
    }

    private static boolean sameSet(List<byte[]> a, List<byte[]> b) {
        for (byte[] certificate : a) if (!contains(b, certificate)) return false;
        for (byte[] certificate : b) if (!contains(a, certificate)) return false;
        return true;
    }

    private static boolean contains(List<byte[]> list, byte[] certificate) {
        for (byte[] candidate : list) if (Arrays.equals(candidate, certificate)) return true;
        return false;
    }
}
