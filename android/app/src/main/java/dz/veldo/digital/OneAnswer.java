package dz.veldo.digital;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The answer of one plugin call, given exactly once: whichever of its outcome, its deadline or its
 * cancellation comes first wins, and the others are dropped. `afterwards` runs once, right after
 * the answer (to close what the call held).
 */
final class OneAnswer<T> {

    interface Sink<T> {
        void resolve(T value);

        void reject(String message, String code, Exception cause);
    }

    private final AtomicBoolean given = new AtomicBoolean(false);
    private final Sink<T> sink;
    private final Runnable afterwards;

    OneAnswer(Sink<T> sink, Runnable afterwards) {
        this.sink = sink;
        this.afterwards = afterwards;
    }

    /** False when an answer was already given, so this one is dropped. */
    boolean resolve(T value) {
        if (!given.compareAndSet(false, true)) return false;
        try {
            sink.resolve(value);
        } finally {
            afterwards.run();
        }
        return true;
    }

    boolean reject(String message, String code, Exception cause) {
        if (!given.compareAndSet(false, true)) return false;
        try {
            sink.reject(message, code, cause);
        } finally {
            afterwards.run();
        }
        return true;
    }

    boolean given() {
        return given.get();
    }
}
