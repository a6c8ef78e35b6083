package okhttp3;

public final class Request {

    public static class Builder {

        public Builder() {}

        public Builder url(HttpUrl url) { throw new UnsupportedOperationException("stand-in"); }

        public Builder header(String name, String value) { throw new UnsupportedOperationException("stand-in"); }

        public Builder head() { throw new UnsupportedOperationException("stand-in"); }

        public Builder method(String method, RequestBody body) { throw new UnsupportedOperationException("stand-in"); }

        public Request build() { throw new UnsupportedOperationException("stand-in"); }
    }
}
