package app.lumora.fasting;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(DeviceStorePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
