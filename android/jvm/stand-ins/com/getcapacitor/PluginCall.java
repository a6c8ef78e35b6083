package com.getcapacitor;

public class PluginCall {

    public void resolve(JSObject data) { throw new UnsupportedOperationException("stand-in"); }

    public void resolve() { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg, String code, Exception ex) { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg, String code) { throw new UnsupportedOperationException("stand-in"); }

    public String getString(String name) { throw new UnsupportedOperationException("stand-in"); }

    public String getString(String name, String defaultValue) { throw new UnsupportedOperationException("stand-in"); }

    public Integer getInt(String name) { throw new UnsupportedOperationException("stand-in"); }

    public JSObject getObject(String name, JSObject defaultValue) { throw new UnsupportedOperationException("stand-in"); }
}
