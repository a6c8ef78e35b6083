package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {

    public WebView getWebView() { throw new UnsupportedOperationException("stand-in"); }

    public CapConfig getConfig() { throw new UnsupportedOperationException("stand-in"); }
}
