package dz.veldo.digital;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.mlkit.vision.common.InputImage;
import com.google.mlkit.vision.text.TextRecognition;
import com.google.mlkit.vision.text.TextRecognizer;
import com.google.mlkit.vision.text.latin.TextRecognizerOptions;
import java.io.IOException;

/**
 * On-device text recognition of a picture file with ML Kit's Latin model, bundled in the app so it
 * works at first use and offline. One recognizer per call, closed when the call is answered; reading
 * the fields out of the text happens in TypeScript. Every end of the task answers the call once: its
 * text, its failure, or its cancellation (which fires neither the success nor the failure listener).
 */
@CapacitorPlugin(name = "TextRecognition")
public class TextRecognitionPlugin extends Plugin {

    @PluginMethod
    public void recognize(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("No picture given", "NO_PICTURE");
            return;
        }
        InputImage image;
        try {
            image = InputImage.fromFilePath(getContext(), Uri.parse(path));
        } catch (IOException | RuntimeException error) {
            call.reject("The picture cannot be read", "UNREADABLE", error);
            return;
        }
        TextRecognizer recognizer;
        try {
            recognizer = TextRecognition.getClient(TextRecognizerOptions.DEFAULT_OPTIONS);
        } catch (RuntimeException error) {
            call.reject("Text recognition is unavailable", "FAILED", error);
            return;
        }
        OneAnswer<JSObject> answer = new OneAnswer<>(PluginAnswers.of(call), recognizer::close);
        try {
            recognizer.process(image).addOnCompleteListener(task -> {
                if (task.isCanceled()) {
                    answer.reject("Text recognition was cancelled", "CANCELLED", null);
                } else if (task.isSuccessful()) {
                    JSObject result = new JSObject();
                    result.put("text", task.getResult().getText());
                    answer.resolve(result);
                } else {
                    answer.reject("Text recognition failed", "FAILED", task.getException());
                }
            });
        } catch (RuntimeException error) {
            // Refused before it started: no listener will run, so the answer (and the close) is given here.
            answer.reject("Text recognition failed", "FAILED", error);
        }
    }
}
