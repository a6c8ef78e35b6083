package okhttp3;

/** OkHttp 4 as Java sees it: HttpUrl.parse is the Java name of String.toHttpUrlOrNull(). */
public final class HttpUrl {

    public static HttpUrl parse(String url) { throw new UnsupportedOperationException("stand-in"); }

    public String scheme() { throw new UnsupportedOperationException("stand-in"); }

    public String host() { throw new UnsupportedOperationException("stand-in"); }

    public int port() { throw new UnsupportedOperationException("stand-in"); }

    public String encodedPath() { throw new UnsupportedOperationException("stand-in"); }

    public String query() { throw new UnsupportedOperationException("stand-in"); }
}
