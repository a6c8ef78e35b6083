package dz.veldo.digital;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * The largest answer body the HTTP bridge reads into memory. The store's largest answers stay far
 * below it: the state document of a 5,000-product catalogue is about 1.3 MB, the account history of a
 * customer with thousands of orders about 1 to 2 MB (some 230 bytes an order).
 */
final class BodyLimit {

    static final int MAX_BYTES = 8 * 1024 * 1024;

    static final class TooLarge extends IOException {
        TooLarge(int limit) {
            super("The store's answer is larger than " + limit + " bytes");
        }
    }

    private BodyLimit() {}

    /** The whole body, or TooLarge as soon as it is known to exceed `limit` (a declared length counts at once). */
    static byte[] read(InputStream in, long declaredLength, int limit) throws IOException {
        if (declaredLength > limit) throw new TooLarge(limit);
        ByteArrayOutputStream out = new ByteArrayOutputStream(declaredLength > 0 ? (int) declaredLength : 8192);
        byte[] chunk = new byte[8192];
        long total = 0;
        for (int n; (n = in.read(chunk)) != -1; ) {
            total += n;
            if (total > limit) throw new TooLarge(limit);
            out.write(chunk, 0, n);
        }
        return out.toByteArray();
    }
}
