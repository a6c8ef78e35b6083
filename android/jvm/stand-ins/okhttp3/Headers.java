package okhttp3;

public final class Headers {

    public int size() { throw new UnsupportedOperationException("stand-in"); }

    public String name(int index) { throw new UnsupportedOperationException("stand-in"); }

    public String value(int index) { throw new UnsupportedOperationException("stand-in"); }
}
