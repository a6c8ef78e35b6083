package dz.veldo.digital;

/**
 * One deadline of a request, re-armed as the request moves on (headers counted from its arrival, then
 * the body from the headers). A timer that fires after it was re-armed or disarmed does nothing, even
 * when its cancellation came too late to stop it.
 */
final class Deadline {

    interface Timer {
        Cancellable schedule(Runnable task, long millis);
    }

    interface Cancellable {
        void cancel();
    }

    private final Timer timer;
    private final Runnable expired;
    private long generation;
    private Cancellable pending;

    Deadline(Timer timer, Runnable expired) {
        this.timer = timer;
        this.expired = expired;
    }

    synchronized void arm(long millis) {
        disarm();
        long armed = ++generation;
        pending = timer.schedule(() -> fire(armed), millis);
    }

    synchronized void disarm() {
        generation++;
        if (pending != null) pending.cancel();
        pending = null;
    }

    private void fire(long armed) {
        synchronized (this) {
            if (armed != generation) return;
            pending = null;
        }
        expired.run();
    }
}
