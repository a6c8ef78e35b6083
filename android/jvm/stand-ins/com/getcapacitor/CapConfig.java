package com.getcapacitor;

public class CapConfig {

    public PluginConfig getPluginConfiguration(String pluginId) { throw new UnsupportedOperationException("stand-in"); }
}
