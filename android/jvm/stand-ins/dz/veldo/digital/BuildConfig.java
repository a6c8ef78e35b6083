package dz.veldo.digital;

/** What the Android build generates from app/build.gradle. */
public final class BuildConfig {
    public static final boolean DEBUG = Boolean.parseBoolean("false");
}
