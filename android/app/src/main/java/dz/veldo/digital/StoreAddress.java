package dz.veldo.digital;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * An address as OkHttp parsed it (the parts the request will really use), and the rules of which
 * addresses the app talks to: the store origin only, over https, or in a debug build plain http to a
 * store on this machine or the emulator's host.
 */
final class StoreAddress {

    enum Verdict { ALLOWED, FOREIGN, INSECURE }

    static final String PACKAGE_PATH = "/veldo-digital-android.apk";

    private static final Set<String> DEBUG_CLEARTEXT_HOSTS = new HashSet<>(Arrays.asList("localhost", "127.0.0.1", "10.0.2.2"));

    final String scheme;
    final String host;
    final int port;
    final String path;
    /** Null when the address has no query at all. */
    final String query;

    StoreAddress(String scheme, String host, int port, String path, String query) {
        this.scheme = scheme;
        this.host = host;
        this.port = port;
        this.path = path;
        this.query = query;
    }

    /** Scheme, host and port alike (OkHttp keeps hosts in canonical lower case and fills default ports). */
    boolean sameOrigin(StoreAddress origin) {
        return origin != null && scheme.equals(origin.scheme) && host.equals(origin.host) && port == origin.port;
    }

    /** For the store's own traffic; no origin configured refuses everything. */
    static Verdict forStore(StoreAddress url, StoreAddress origin, boolean debug) {
        if (!url.sameOrigin(origin)) return Verdict.FOREIGN;
        boolean cleartextAllowed = debug && "http".equals(url.scheme) && DEBUG_CLEARTEXT_HOSTS.contains(url.host);
        if (!"https".equals(url.scheme) && !cleartextAllowed) return Verdict.INSECURE;
        return Verdict.ALLOWED;
    }

    /** The published package: an address the store's traffic may use, with exactly its path and no query. */
    static boolean isPackage(StoreAddress url, StoreAddress origin, boolean debug) {
        return forStore(url, origin, debug) == Verdict.ALLOWED && PACKAGE_PATH.equals(url.path) && url.query == null;
    }
}
