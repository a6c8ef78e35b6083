package dz.veldo.digital;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;
import static org.junit.Assert.assertThrows;

import java.util.concurrent.CountDownLatch;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

public class WorkersTest {

    @Test
    public void runsSixAtOnceQueuesSixtyFourAndRefusesTheNext() throws Exception {
        ThreadPoolExecutor pool = Workers.forStore();
        CountDownLatch release = new CountDownLatch(1);
        CountDownLatch running = new CountDownLatch(6);
        try {
            for (int i = 0; i < 70; i++) {
                pool.execute(() -> {
                    running.countDown();
                    try {
                        release.await();
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                    }
                });
            }
            assertThat(running.await(10, TimeUnit.SECONDS), is(true));
            assertThat(pool.getActiveCount(), is(6));
            assertThat(pool.getQueue().size(), is(64));
            assertThrows(RejectedExecutionException.class, () -> pool.execute(() -> {}));
        } finally {
            release.countDown();
            pool.shutdownNow();
        }
    }
}
