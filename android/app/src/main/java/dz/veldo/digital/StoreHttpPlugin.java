package dz.veldo.digital;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import okhttp3.Call;
import okhttp3.CookieJar;
import okhttp3.Headers;
import okhttp3.HttpUrl;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import okio.BufferedSink;

/**
 * The store's HTTP transport. The WebView's fetch would keep the session cookie in the WebView's own
 * store and hide Set-Cookie; here the page gets every header line and keeps the session itself.
 * Cookie parsing, sessions and error texts all live in TypeScript: this class only moves bytes.
 *
 * Deadlines: connectTimeoutMs is OkHttp's connect time-out. OkHttp has no "headers received" time-out
 * (its read time-out is per socket read, its call time-out covers the body too), so each request gets
 * a watchdog: armed with headersTimeoutMs when the request arrives, re-armed with bodyTimeoutMs once
 * the headers are in. When it fires it rejects the call at once with TIMEOUT and cancels the exchange,
 * which closes the socket and unblocks the worker (whose late outcome is then dropped).
 *
 * The bridge is no general HTTP client for whatever script runs in the page: it talks only to the
 * store origin of capacitor.config.json ("plugins.StoreHttp.origin", written by `cap sync` from
 * VITE_STORE_ORIGIN). That file ships inside the APK, so nothing the page runs can change it; with no
 * origin configured every request is refused.
 */
@CapacitorPlugin(name = "StoreHttp")
public class StoreHttpPlugin extends Plugin {

    // Cleartext is allowed only to a store on this machine or the emulator's host, and only in debug builds.
    private static final Set<String> DEBUG_CLEARTEXT_HOSTS = new HashSet<>(Arrays.asList("localhost", "127.0.0.1", "10.0.2.2"));
    private static final Set<String> METHODS = new HashSet<>(Arrays.asList("GET", "POST", "HEAD"));

    private HttpUrl storeOrigin;
    private OkHttpClient client;
    private ExecutorService workers;
    private ScheduledExecutorService watchdog;

    @Override
    public void load() {
        String configured = getConfig().getString("origin", null);
        storeOrigin = configured == null ? null : HttpUrl.parse(configured);
        client = new OkHttpClient.Builder()
            .cookieJar(CookieJar.NO_COOKIES)
            .followRedirects(false)
            .followSslRedirects(false)
            // The watchdog owns the read and write deadlines; per-read limits would cut a slow lookup short.
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .writeTimeout(0, TimeUnit.MILLISECONDS)
            .build();
        // Requests overlap; the plugin thread must never block on the network.
        workers = Executors.newCachedThreadPool();
        watchdog = Executors.newSingleThreadScheduledExecutor();
    }

    @Override
    protected void handleOnDestroy() {
        client.dispatcher().cancelAll();
        workers.shutdownNow();
        watchdog.shutdownNow();
    }

    @PluginMethod
    public void request(PluginCall call) {
        String method = call.getString("method", "");
        Integer connectMs = call.getInt("connectTimeoutMs");
        Integer headersMs = call.getInt("headersTimeoutMs");
        Integer bodyMs = call.getInt("bodyTimeoutMs");
        if (!METHODS.contains(method) || !positive(connectMs) || !positive(headersMs) || !positive(bodyMs)) {
            call.reject("Unsupported method or missing time-out", "INVALID");
            return;
        }
        HttpUrl url = HttpUrl.parse(call.getString("url", ""));
        if (url == null) {
            call.reject("Not an http(s) address", "INVALID");
            return;
        }
        if (!sameOrigin(url, storeOrigin)) {
            call.reject("Only the store's own address is allowed", "FOREIGN");
            return;
        }
        if (!url.isHttps() && !(BuildConfig.DEBUG && DEBUG_CLEARTEXT_HOSTS.contains(url.host()))) {
            call.reject("Only https addresses are allowed", "INSECURE");
            return;
        }

        Request request;
        try {
            request = buildRequest(method, url, call.getObject("headers", new JSObject()), call.getString("body"));
        } catch (IllegalArgumentException e) {
            // A header name or value OkHttp refuses (non-ASCII, line breaks), or a body on a GET.
            call.reject(describe(e), "INVALID");
            return;
        }

        OkHttpClient perCall = client.newBuilder().connectTimeout(connectMs, TimeUnit.MILLISECONDS).build();
        Exchange exchange = new Exchange(call, perCall.newCall(request));
        try {
            exchange.arm(watchdog, headersMs);
            workers.execute(() -> exchange.run(watchdog, bodyMs));
        } catch (RejectedExecutionException e) {
            exchange.fail("The app is closing", "NETWORK");
        }
    }

    /** Scheme, host and port alike; HttpUrl keeps hosts in canonical lower case and fills default ports. */
    static boolean sameOrigin(HttpUrl url, HttpUrl origin) {
        return origin != null
            && url.scheme().equals(origin.scheme())
            && url.host().equals(origin.host())
            && url.port() == origin.port();
    }

    private static boolean positive(Integer value) {
        return value != null && value > 0;
    }

    private static Request buildRequest(String method, HttpUrl url, JSObject headers, String body) {
        Request.Builder builder = new Request.Builder().url(url);
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value != null) builder.header(name, value);
        }
        RequestBody requestBody = null;
        if (body != null || method.equals("POST")) {
            requestBody = oneShot(body == null ? new byte[0] : body.getBytes(StandardCharsets.UTF_8));
        }
        return builder.method(method, requestBody).build();
    }

    /**
     * A body OkHttp may send only once: its silent retry on a dropped connection then applies only
     * before the request went out, so an order or a payment is never sent twice by the transport.
     * No content type of its own, so the caller's Content-Type header goes out unchanged.
     */
    private static RequestBody oneShot(byte[] bytes) {
        return new RequestBody() {
            @Override
            public MediaType contentType() {
                return null;
            }

            @Override
            public long contentLength() {
                return bytes.length;
            }

            @Override
            public boolean isOneShot() {
                return true;
            }

            @Override
            public void writeTo(BufferedSink sink) throws IOException {
                sink.write(bytes);
            }
        };
    }

    /** Every header line, names in lower case, repeated headers (Set-Cookie) as separate values in order. */
    private static JSObject headerLists(Headers headers) {
        Map<String, JSArray> grouped = new LinkedHashMap<>();
        for (int i = 0; i < headers.size(); i++) {
            String name = headers.name(i).toLowerCase(Locale.ROOT);
            JSArray values = grouped.get(name);
            if (values == null) {
                values = new JSArray();
                grouped.put(name, values);
            }
            values.put(headers.value(i));
        }
        JSObject result = new JSObject();
        for (Map.Entry<String, JSArray> entry : grouped.entrySet()) result.put(entry.getKey(), entry.getValue());
        return result;
    }

    private static String describe(Exception e) {
        String message = e.getMessage();
        return message == null || message.isEmpty() ? e.getClass().getSimpleName() : message;
    }

    /** One request: settled exactly once, by its outcome or by the watchdog, whichever comes first. */
    private static final class Exchange {

        private final PluginCall call;
        private final Call http;
        private final AtomicBoolean settled = new AtomicBoolean(false);
        private volatile ScheduledFuture<?> deadline;

        Exchange(PluginCall call, Call http) {
            this.call = call;
            this.http = http;
        }

        void arm(ScheduledExecutorService watchdog, long millis) {
            ScheduledFuture<?> previous = deadline;
            if (previous != null) previous.cancel(false);
            deadline = watchdog.schedule(this::timeOut, millis, TimeUnit.MILLISECONDS);
        }

        void run(ScheduledExecutorService watchdog, long bodyMs) {
            try (Response response = http.execute()) {
                arm(watchdog, bodyMs);
                ResponseBody body = response.body();
                byte[] bytes = body == null ? new byte[0] : body.bytes();
                JSObject result = new JSObject();
                result.put("status", response.code());
                result.put("headers", headerLists(response.headers()));
                result.put("bodyBase64", Base64.encodeToString(bytes, Base64.NO_WRAP));
                if (settle()) call.resolve(result);
            } catch (InterruptedIOException e) {
                // OkHttp's connect time-out (SocketTimeoutException) and any other interrupted wait.
                fail("The store did not answer in time", "TIMEOUT");
            } catch (IOException e) {
                fail(describe(e), "NETWORK");
            } catch (RuntimeException | OutOfMemoryError e) {
                // Never let a worker thread die with an uncaught error: that would end the whole app.
                fail(e.getClass().getSimpleName(), "FAILED");
            } finally {
                ScheduledFuture<?> pending = deadline;
                if (pending != null) pending.cancel(false);
            }
        }

        void fail(String message, String code) {
            if (settle()) call.reject(message, code);
        }

        private void timeOut() {
            if (!settle()) return;
            http.cancel();
            call.reject("The store did not answer in time", "TIMEOUT");
        }

        private boolean settle() {
            return settled.compareAndSet(false, true);
        }
    }
}
