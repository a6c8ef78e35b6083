package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {

    boolean moveToFirst();

    int getColumnIndexOrThrow(String columnName);

    int getInt(int columnIndex);

    @Override
    void close();
}
