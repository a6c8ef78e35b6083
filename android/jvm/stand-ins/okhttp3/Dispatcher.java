package okhttp3;

public final class Dispatcher {

    public void cancelAll() { throw new UnsupportedOperationException("stand-in"); }
}
