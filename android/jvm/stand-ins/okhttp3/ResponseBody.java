package okhttp3;

import java.io.Closeable;
import java.io.InputStream;

public abstract class ResponseBody implements Closeable {

    public abstract long contentLength();

    public final InputStream byteStream() { throw new UnsupportedOperationException("stand-in"); }

    @Override
    public void close() {}
}
