package android.app;

import android.content.Context;
import android.database.Cursor;
import android.net.Uri;

public class DownloadManager {

    public static final String ACTION_DOWNLOAD_COMPLETE = "android.intent.action.DOWNLOAD_COMPLETE";
    public static final String ACTION_NOTIFICATION_CLICKED = "android.intent.action.DOWNLOAD_NOTIFICATION_CLICKED";
    public static final String EXTRA_DOWNLOAD_ID = "extra_download_id";
    public static final String COLUMN_STATUS = "status";
    public static final int STATUS_SUCCESSFUL = 1 << 3;
    public static final int STATUS_FAILED = 1 << 4;

    public long enqueue(Request request) { throw new UnsupportedOperationException("stand-in"); }

    public int remove(long... ids) { throw new UnsupportedOperationException("stand-in"); }

    public Cursor query(Query query) { throw new UnsupportedOperationException("stand-in"); }

    public static class Query {
        public Query setFilterById(long... ids) { throw new UnsupportedOperationException("stand-in"); }
    }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        public Request(Uri uri) {}

        public Request setTitle(CharSequence title) { throw new UnsupportedOperationException("stand-in"); }

        public Request setDescription(CharSequence description) { throw new UnsupportedOperationException("stand-in"); }

        public Request setMimeType(String mimeType) { throw new UnsupportedOperationException("stand-in"); }

        public Request setNotificationVisibility(int visibility) { throw new UnsupportedOperationException("stand-in"); }

        public Request setDestinationInExternalFilesDir(Context context, String dirType, String subPath) { throw new UnsupportedOperationException("stand-in"); }
    }
}
