package dz.veldo.digital;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;

import dz.veldo.digital.StoreAddress.Verdict;
import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class StoreAddressTest {

    private static final StoreAddress STORE = new StoreAddress("https", "store.example.dz", 443, "/", null);
    private static final StoreAddress LOCAL = new StoreAddress("http", "localhost", 8080, "/", null);

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            // what, address, origin, debug, for the store's traffic, is the package
            { "the store's route", at("https", "store.example.dz", 443, "/api/state", null), STORE, false, Verdict.ALLOWED, false },
            { "the package", at("https", "store.example.dz", 443, "/veldo-digital-android.apk", null), STORE, false, Verdict.ALLOWED, true },
            { "the package with a query", at("https", "store.example.dz", 443, "/veldo-digital-android.apk", "v=1"), STORE, false, Verdict.ALLOWED, false },
            { "the package with an empty query", at("https", "store.example.dz", 443, "/veldo-digital-android.apk", ""), STORE, false, Verdict.ALLOWED, false },
            { "another path ending like the package", at("https", "store.example.dz", 443, "/x/veldo-digital-android.apk", null), STORE, false, Verdict.ALLOWED, false },
            { "another host", at("https", "evil.example", 443, "/veldo-digital-android.apk", null), STORE, false, Verdict.FOREIGN, false },
            { "a subdomain of the store", at("https", "cdn.store.example.dz", 443, "/veldo-digital-android.apk", null), STORE, false, Verdict.FOREIGN, false },
            { "another port", at("https", "store.example.dz", 8443, "/api/state", null), STORE, false, Verdict.FOREIGN, false },
            { "plain http to the store's host", at("http", "store.example.dz", 443, "/api/state", null), STORE, false, Verdict.FOREIGN, false },
            { "no origin configured", at("https", "store.example.dz", 443, "/api/state", null), null, true, Verdict.FOREIGN, false },
            { "a local store in a debug build", at("http", "localhost", 8080, "/veldo-digital-android.apk", null), LOCAL, true, Verdict.ALLOWED, true },
            { "a local store in a release build", at("http", "localhost", 8080, "/api/state", null), LOCAL, false, Verdict.INSECURE, false },
            { "a plain http store elsewhere, even in debug", at("http", "store.lan", 80, "/api/state", null), at("http", "store.lan", 80, "/", null), true, Verdict.INSECURE, false },
        });
    }

    private final StoreAddress url;
    private final StoreAddress origin;
    private final boolean debug;
    private final Verdict traffic;
    private final boolean isPackage;

    public StoreAddressTest(String what, StoreAddress url, StoreAddress origin, boolean debug, Verdict traffic, boolean isPackage) {
        this.url = url;
        this.origin = origin;
        this.debug = debug;
        this.traffic = traffic;
        this.isPackage = isPackage;
    }

    private static StoreAddress at(String scheme, String host, int port, String path, String query) {
        return new StoreAddress(scheme, host, port, path, query);
    }

    @Test
    public void decidesTheStoreTraffic() {
        assertThat(StoreAddress.forStore(url, origin, debug), is(traffic));
    }

    @Test
    public void decidesThePackageAddress() {
        assertThat(StoreAddress.isPackage(url, origin, debug), is(isPackage));
    }
}
