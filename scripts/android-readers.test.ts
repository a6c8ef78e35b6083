// The bill readers' native side: our text recognition plugin, the bundled Latin model and the camera.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const JAVA = 'android/app/src/main/java/dz/veldo/digital';

describe('text recognition plugin', () => {
  const plugin = read(`${JAVA}/TextRecognitionPlugin.java`);
  const typescript = read('src/platform/ocr/android.ts');

  it('is registered in MainActivity before the bridge is built', () => {
    const activity = read(`${JAVA}/MainActivity.java`);
    const registered = activity.indexOf('registerPlugin(TextRecognitionPlugin.class);');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  it('has the name, method, option and answer the TypeScript side uses', () => {
    expect(plugin).toContain('@CapacitorPlugin(name = "TextRecognition")');
    expect(plugin).toMatch(/@PluginMethod\s+public void recognize\(PluginCall call\)/);
    expect(plugin).toContain('call.getString("path")');
    expect(plugin).toContain('result.put("text"');
    expect(typescript).toContain("registerPlugin<TextRecognitionPlugin>('TextRecognition')");
    expect(typescript).toMatch(/recognize\(\{ path: image\.path \}\)/);
  });

  it('uses the Latin model bundled in the app and closes its recognizer', () => {
    const gradle = read('android/app/build.gradle');
    const version = /mlkitTextRecognitionVersion = '([\d.]+)'/.exec(read('android/variables.gradle'))?.[1];
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    // The unbundled model is com.google.android.gms:play-services-mlkit-text-recognition.
    expect(gradle).toContain(
      'implementation "com.google.mlkit:text-recognition:$mlkitTextRecognitionVersion"',
    );
    expect(gradle).not.toContain('play-services-mlkit-text-recognition');
    expect(plugin).toContain('TextRecognizerOptions.DEFAULT_OPTIONS');
    // Closed once the call is answered, on every path (OneAnswer, ExchangeTest in JUnit).
    expect(plugin).toContain('new OneAnswer<>(PluginAnswers.of(call), recognizer::close)');
    expect(plugin).toContain('addOnCompleteListener(');
  });
});

it('declares the camera permission, without requiring a camera to install', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
  expect(manifest).toContain(
    '<uses-feature android:name="android.hardware.camera" android:required="false" />',
  );
});
