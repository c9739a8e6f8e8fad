package app.norvane.diet;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // A re-created activity, or one started again from the recent apps, is handed the intent
        // that first started it: its link was opened then and must not open a second time.
        Intent intent = getIntent();
        boolean fromHistory = intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (intent != null && (savedInstanceState != null || fromHistory)) {
            intent.setData(null);
        }
        super.onCreate(savedInstanceState);
    }
}
