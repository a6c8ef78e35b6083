package dz.veldo.digital;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/** A plugin call as the place a OneAnswer gives its answer to. */
final class PluginAnswers {

    private PluginAnswers() {}

    static OneAnswer.Sink<JSObject> of(PluginCall call) {
        return new OneAnswer.Sink<JSObject>() {
            @Override
            public void resolve(JSObject value) {
                call.resolve(value);
            }

            @Override
            public void reject(String message, String code, Exception cause) {
                if (cause == null) call.reject(message, code);
                else call.reject(message, code, cause);
            }
        };
    }
}
