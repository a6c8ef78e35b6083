package android.content;

public interface SharedPreferences {

    long getLong(String key, long defValue);

    int getInt(String key, int defValue);

    Editor edit();

    interface Editor {
        Editor putLong(String key, long value);

        Editor putInt(String key, int value);

        Editor remove(String key);

        void apply();
    }
}
