package dz.veldo.digital;

import java.util.concurrent.ArrayBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/** The HTTP bridge's workers: a few threads and a bounded queue, so a flood of calls cannot grow either without end. */
final class Workers {

    /** Requests that run at once; the app rarely has more than three in flight. */
    static final int THREADS = 6;
    /** Requests waiting for a thread; past this a call is refused at once instead of queued. */
    static final int QUEUED = 64;

    private Workers() {}

    static ThreadPoolExecutor forStore() {
        ThreadPoolExecutor pool = new ThreadPoolExecutor(THREADS, THREADS, 30, TimeUnit.SECONDS, new ArrayBlockingQueue<>(QUEUED));
        // Idle threads end after 30 s, so a quiet app holds none.
        pool.allowCoreThreadTimeOut(true);
        return pool;
    }
}
