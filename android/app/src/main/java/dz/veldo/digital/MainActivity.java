package dz.veldo.digital;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Whether the app is in front, for the update receiver: from Android 10 on, only then may it open the installer.
    private static volatile boolean inFront;

    static boolean inFront() {
        return inFront;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins must be known before the bridge is built in super.onCreate.
        registerPlugin(StoreHttpPlugin.class);
        registerPlugin(TextRecognitionPlugin.class);
        registerPlugin(AppUpdatesPlugin.class);
        registerPlugin(PushSetupPlugin.class);
        super.onCreate(savedInstanceState);
        // No WebView on this device: Capacitor shows its own notice and there is nothing to configure.
        if (bridge == null) return;
        // The bundle is served from https://localhost by Capacitor; the page never needs file: or content: URLs.
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
    }

    @Override
    public void onResume() {
        super.onResume();
        inFront = true;
    }

    @Override
    public void onPause() {
        inFront = false;
        super.onPause();
    }
}
