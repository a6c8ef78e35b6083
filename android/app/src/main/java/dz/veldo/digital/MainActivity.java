package dz.veldo.digital;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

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
}
