package com.google.mlkit.vision.text;

public class TextRecognition {

    public static TextRecognizer getClient(TextRecognizerOptionsInterface options) { throw new UnsupportedOperationException("stand-in"); }
}
