package dz.veldo.digital;

/**
 * One request of the HTTP bridge: answered once, by its outcome or by its deadline. The deadline is
 * armed with the headers' time when the request arrives and re-armed with the body's time once the
 * headers are in; when it fires the call is rejected with TIMEOUT at once and the transfer cancelled
 * (which closes the socket and frees the worker, whose late outcome is then dropped).
 */
final class Exchange<T> {

    static final String TIMEOUT = "TIMEOUT";

    private final OneAnswer<T> answer;
    private final Deadline deadline;

    Exchange(OneAnswer.Sink<T> sink, Deadline.Timer timer, Runnable cancelTransfer) {
        Deadline[] own = new Deadline[1];
        this.answer = new OneAnswer<>(sink, () -> own[0].disarm());
        this.deadline = new Deadline(timer, () -> {
            if (answer.reject("The store did not answer in time", TIMEOUT, null)) cancelTransfer.run();
        });
        own[0] = deadline;
    }

    void start(long headersMillis) {
        deadline.arm(headersMillis);
    }

    void headersReceived(long bodyMillis) {
        if (!answer.given()) deadline.arm(bodyMillis);
    }

    void succeed(T value) {
        answer.resolve(value);
    }

    void fail(String message, String code) {
        answer.reject(message, code, null);
    }
}
