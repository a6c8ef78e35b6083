package okhttp3;

import java.util.concurrent.TimeUnit;

public class OkHttpClient {

    public Call newCall(Request request) { throw new UnsupportedOperationException("stand-in"); }

    public Builder newBuilder() { throw new UnsupportedOperationException("stand-in"); }

    public Dispatcher dispatcher() { throw new UnsupportedOperationException("stand-in"); }

    public static final class Builder {

        public Builder() {}

        public Builder cookieJar(CookieJar cookieJar) { throw new UnsupportedOperationException("stand-in"); }

        public Builder followRedirects(boolean followRedirects) { throw new UnsupportedOperationException("stand-in"); }

        public Builder followSslRedirects(boolean followProtocolRedirects) { throw new UnsupportedOperationException("stand-in"); }

        public Builder connectTimeout(long timeout, TimeUnit unit) { throw new UnsupportedOperationException("stand-in"); }

        public Builder readTimeout(long timeout, TimeUnit unit) { throw new UnsupportedOperationException("stand-in"); }

        public Builder writeTimeout(long timeout, TimeUnit unit) { throw new UnsupportedOperationException("stand-in"); }

        public Builder callTimeout(long timeout, TimeUnit unit) { throw new UnsupportedOperationException("stand-in"); }

        public OkHttpClient build() { throw new UnsupportedOperationException("stand-in"); }
    }
}
