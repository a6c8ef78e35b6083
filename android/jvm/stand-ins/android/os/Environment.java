package android.os;

public class Environment {

    public static final String DIRECTORY_DOWNLOADS = "Download";
}
