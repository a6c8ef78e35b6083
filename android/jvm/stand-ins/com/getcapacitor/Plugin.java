package com.getcapacitor;

import android.content.Context;

public class Plugin {

    protected Bridge bridge;

    public void load() {}

    public Context getContext() { throw new UnsupportedOperationException("stand-in"); }

    public Bridge getBridge() { throw new UnsupportedOperationException("stand-in"); }

    public PluginConfig getConfig() { throw new UnsupportedOperationException("stand-in"); }

    protected void handleOnDestroy() {}
}
