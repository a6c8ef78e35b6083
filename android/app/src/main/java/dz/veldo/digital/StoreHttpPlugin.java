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
 * which closes the socket and unblocks the worker (whose late outcome is then dropped); Exchange holds
 * that logic. A few workers serve the calls (Workers), and no answer body above BodyLimit.MAX_BYTES
 * is read into memory: such a call fails with TOO_LARGE.
 *
 * The bridge is no general HTTP client for whatever script runs in the page: it talks only to the
 * store origin of capacitor.config.json ("plugins.StoreHttp.origin", written by `cap sync` from
 * VITE_STORE_ORIGIN). That file ships inside the APK, so nothing the page runs can change it; with no
 * origin configured every request is refused.
 */
@CapacitorPlugin(name = "StoreHttp")
public class StoreHttpPlugin extends Plugin {

    private static final Set<String> METHODS = new HashSet<>(Arrays.asList("GET", "POST", "HEAD"));

    private StoreAddress storeOrigin;
    private OkHttpClient client;
    private ExecutorService workers;
    private ScheduledExecutorService watchdog;

    @Override
    public void load() {
        String configured = getConfig().getString("origin", null);
        storeOrigin = configured == null ? null : address(HttpUrl.parse(configured));
        client = new OkHttpClient.Builder()
            .cookieJar(CookieJar.NO_COOKIES)
            .followRedirects(false)
            .followSslRedirects(false)
            // The watchdog owns the read and write deadlines; per-read limits would cut a slow lookup short.
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .writeTimeout(0, TimeUnit.MILLISECONDS)
            .build();
        // Requests overlap; the plugin thread must never block on the network.
        workers = Workers.forStore();
        watchdog = Executors.newSingleThreadScheduledExecutor();
    }

    @Override
    protected void handleOnDestroy() {
        client.dispatcher().cancelAll();
        workers.shutdownNow();
        watchdog.shutdownNow();
    }

    /** The parts of a parsed address that the request uses; null for no address. */
    static StoreAddress address(HttpUrl url) {
        return url == null ? null : new StoreAddress(url.scheme(), url.host(), url.port(), url.encodedPath(), url.query());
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
        // Refused before anything is built or sent.
        switch (StoreAddress.forStore(address(url), storeOrigin, BuildConfig.DEBUG)) {
            case FOREIGN:
                call.reject("Only the store's own address is allowed", "FOREIGN");
                return;
            case INSECURE:
                call.reject("Only https addresses are allowed", "INSECURE");
                return;
            default:
                break;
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
        Call http = perCall.newCall(request);
        Exchange<JSObject> exchange = new Exchange<>(PluginAnswers.of(call), this::schedule, http::cancel);
        try {
            exchange.start(headersMs);
            workers.execute(() -> transfer(http, exchange, bodyMs));
        } catch (RejectedExecutionException e) {
            exchange.fail(workers.isShutdown() ? "The app is closing" : "Too many requests at once", "NETWORK");
        }
    }

    private Deadline.Cancellable schedule(Runnable task, long millis) {
        ScheduledFuture<?> future = watchdog.schedule(task, millis, TimeUnit.MILLISECONDS);
        return () -> future.cancel(false);
    }

    private static void transfer(Call http, Exchange<JSObject> exchange, long bodyMs) {
        try (Response response = http.execute()) {
            exchange.headersReceived(bodyMs);
            ResponseBody body = response.body();
            byte[] bytes = body == null ? new byte[0] : BodyLimit.read(body.byteStream(), body.contentLength(), BodyLimit.MAX_BYTES);
            JSObject result = new JSObject();
            result.put("status", response.code());
            result.put("headers", headerLists(response.headers()));
            result.put("bodyBase64", Base64.encodeToString(bytes, Base64.NO_WRAP));
            exchange.succeed(result);
        } catch (BodyLimit.TooLarge e) {
            exchange.fail(e.getMessage(), "TOO_LARGE");
        } catch (InterruptedIOException e) {
            // OkHttp's connect time-out (SocketTimeoutException) and any other interrupted wait.
            exchange.fail("The store did not answer in time", Exchange.TIMEOUT);
        } catch (IOException e) {
            exchange.fail(describe(e), "NETWORK");
        } catch (RuntimeException | OutOfMemoryError e) {
            // Never let a worker thread die with an uncaught error: that would end the whole app.
            exchange.fail(e.getClass().getSimpleName(), "FAILED");
        }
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
}
