package okhttp3;

import java.io.Closeable;

public final class Response implements Closeable {

    public int code() { throw new UnsupportedOperationException("stand-in"); }

    public Headers headers() { throw new UnsupportedOperationException("stand-in"); }

    public ResponseBody body() { throw new UnsupportedOperationException("stand-in"); }

    public String header(String name) { throw new UnsupportedOperationException("stand-in"); }

    @Override
    public void close() {}
}
