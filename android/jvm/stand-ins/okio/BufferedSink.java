package okio;

import java.io.IOException;

public interface BufferedSink {
    BufferedSink write(byte[] source) throws IOException;
}
