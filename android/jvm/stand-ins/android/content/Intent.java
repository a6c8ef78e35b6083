package android.content;

import android.net.Uri;

public class Intent {

    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

    public Intent(String action) {}

    public String getAction() { throw new UnsupportedOperationException("stand-in"); }

    public long getLongExtra(String name, long defaultValue) { throw new UnsupportedOperationException("stand-in"); }

    public Intent setDataAndType(Uri data, String type) { throw new UnsupportedOperationException("stand-in"); }

    public Intent addFlags(int flags) { throw new UnsupportedOperationException("stand-in"); }
}
