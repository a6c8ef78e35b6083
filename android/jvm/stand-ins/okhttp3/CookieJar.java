package okhttp3;

public interface CookieJar {
    CookieJar NO_COOKIES = new CookieJar() {};
}
