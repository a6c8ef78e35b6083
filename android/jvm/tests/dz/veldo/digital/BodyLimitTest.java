package dz.veldo.digital;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.containsString;
import static org.hamcrest.Matchers.is;
import static org.junit.Assert.assertThrows;

import java.io.ByteArrayInputStream;
import java.io.InputStream;
import org.junit.Test;

public class BodyLimitTest {

    private static final int EIGHT_MIB = 8 * 1024 * 1024;

    private static InputStream bytes(int count) {
        return new ByteArrayInputStream(new byte[count]);
    }

    @Test
    public void readsABodyOfExactlyEightMebibytes() throws Exception {
        assertThat(BodyLimit.read(bytes(EIGHT_MIB), -1, BodyLimit.MAX_BYTES).length, is(EIGHT_MIB));
    }

    @Test
    public void refusesOneByteMoreThoughNoLengthWasDeclared() {
        BodyLimit.TooLarge refused = assertThrows(BodyLimit.TooLarge.class, () -> BodyLimit.read(bytes(EIGHT_MIB + 1), -1, BodyLimit.MAX_BYTES));
        assertThat(refused.getMessage(), containsString("larger than 8388608 bytes"));
    }

    @Test
    public void refusesADeclaredLengthAboveTheLimitBeforeReading() {
        InputStream never = new InputStream() {
            @Override
            public int read() {
                throw new AssertionError("read although the declared length was too large");
            }
        };
        assertThrows(BodyLimit.TooLarge.class, () -> BodyLimit.read(never, EIGHT_MIB + 1L, BodyLimit.MAX_BYTES));
    }

    @Test
    public void aDeclaredLengthDoesNotExcuseTheBytesThatFollow() {
        // A server that declares 10 bytes and sends more is cut at the limit all the same.
        assertThrows(BodyLimit.TooLarge.class, () -> BodyLimit.read(bytes(101), 10, 100));
    }
}
