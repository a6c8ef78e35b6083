package androidx.appcompat.app;

import android.os.Bundle;

public class AppCompatActivity {

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onResume() {}

    protected void onPause() {}
}
