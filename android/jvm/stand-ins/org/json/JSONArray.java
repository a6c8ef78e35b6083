package org.json;

public class JSONArray {

    public JSONArray put(Object value) { throw new UnsupportedOperationException("stand-in"); }
}
