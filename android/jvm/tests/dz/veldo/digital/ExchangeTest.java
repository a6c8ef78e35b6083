package dz.veldo.digital;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.is;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ExchangeTest {

    /** A timer driven by hand: each scheduled task with its delay, run when the test says so. */
    static final class HandTimer implements Deadline.Timer {
        final List<Long> delays = new ArrayList<>();
        final List<Runnable> tasks = new ArrayList<>();
        final List<Boolean> cancelled = new ArrayList<>();

        @Override
        public Deadline.Cancellable schedule(Runnable task, long millis) {
            int index = tasks.size();
            delays.add(millis);
            tasks.add(task);
            cancelled.add(false);
            return () -> cancelled.set(index, true);
        }

        void fire(int index) {
            tasks.get(index).run();
        }
    }

    /** What the page receives. */
    static final class Page implements OneAnswer.Sink<String> {
        final List<String> answers = new ArrayList<>();

        @Override
        public void resolve(String value) {
            answers.add("resolved " + value);
        }

        @Override
        public void reject(String message, String code, Exception cause) {
            answers.add("rejected " + code);
        }
    }

    private final HandTimer timer = new HandTimer();
    private final Page page = new Page();
    private final List<String> transfer = new ArrayList<>();
    private final Exchange<String> exchange = new Exchange<>(page, timer, () -> transfer.add("cancelled"));

    @Test
    public void headersLateRejectsWithTimeoutOnceAndCancelsTheTransfer() {
        exchange.start(30_000);
        timer.fire(0);
        exchange.succeed("late answer");
        exchange.fail("socket closed", "NETWORK");
        assertThat(timer.delays, contains(30_000L));
        assertThat(page.answers, contains("rejected TIMEOUT"));
        assertThat(transfer, contains("cancelled"));
    }

    @Test
    public void theBodyGetsItsOwnTimeFromTheHeaders() {
        exchange.start(75_000);
        exchange.headersReceived(30_000);
        assertThat(timer.delays, contains(75_000L, 30_000L));
        assertThat(timer.cancelled.get(0), is(true));
        // The headers' deadline firing anyway (its cancellation came too late) changes nothing.
        timer.fire(0);
        assertThat(page.answers, empty());
        timer.fire(1);
        assertThat(page.answers, contains("rejected TIMEOUT"));
    }

    @Test
    public void anAnswerInTimeIsGivenOnceAndStopsTheDeadline() {
        exchange.start(30_000);
        exchange.headersReceived(30_000);
        exchange.succeed("{}");
        timer.fire(1);
        exchange.fail("late", "NETWORK");
        assertThat(page.answers, contains("resolved {}"));
        assertThat(timer.cancelled.get(1), is(true));
        assertThat(transfer, empty());
    }

    @Test
    public void aFailureIsGivenOnce() {
        exchange.start(30_000);
        exchange.fail("connection refused", "NETWORK");
        timer.fire(0);
        assertThat(page.answers, contains("rejected NETWORK"));
        assertThat(transfer, empty());
    }

    @Test
    public void theCallHeldIsReleasedOnceWhicheverAnswerWins() {
        List<String> released = new ArrayList<>();
        OneAnswer<String> answer = new OneAnswer<>(page, () -> released.add("closed"));
        assertThat(answer.reject("cancelled", "CANCELLED", null), is(true));
        assertThat(answer.resolve("text"), is(false));
        assertThat(answer.reject("failed", "FAILED", null), is(false));
        assertThat(page.answers, contains("rejected CANCELLED"));
        assertThat(released, contains("closed"));
    }
}
