package dz.veldo.digital;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.mlkit.vision.common.InputImage;
import com.google.mlkit.vision.text.TextRecognizer;
import com.google.mlkit.vision.text.TextRecognition;
import com.google.mlkit.vision.text.latin.TextRecognizerOptions;
import java.io.IOException;

/**
 * On-device text recognition of a picture file with ML Kit's Latin model, bundled in the app so it
 * works at first use and offline. One recognizer per call, closed when the call ends; reading the
 * fields out of the text happens in TypeScript.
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
        try {
            recognizer
                .process(image)
                .addOnSuccessListener(text -> {
                    JSObject result = new JSObject();
                    result.put("text", text.getText());
                    call.resolve(result);
                })
                .addOnFailureListener(error -> call.reject("Text recognition failed", "FAILED", error))
                .addOnCompleteListener(task -> recognizer.close());
        } catch (RuntimeException error) {
            // Refused before it started: no listener will ever close the client, so close it here.
            recognizer.close();
            call.reject("Text recognition failed", "FAILED", error);
        }
    }
}
