package app.lumora.fasting;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * Texts that belong to this phone alone, such as the sync account: kept in a
 * preferences file of their own, which the backup rules leave out of every
 * cloud backup and transfer to a new phone.
 */
@CapacitorPlugin(name = "DeviceStore")
public class DeviceStorePlugin extends Plugin {

    static final String FILE = "LumoraDevice";

    private SharedPreferences preferences() {
        return getContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    @PluginMethod
    public void keys(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("keys", new JSArray(preferences().getAll().keySet()));
        call.resolve(answer);
    }

    @PluginMethod
    public void get(PluginCall call) {
        String key = call.getString("key");
        String value = key == null ? null : preferences().getString(key, null);
        JSObject answer = new JSObject();
        answer.put("value", value == null ? JSONObject.NULL : value);
        call.resolve(answer);
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("A key and a value are needed.");
            return;
        }
        // commit, not apply: the app is told when the text did not reach the disk.
        if (preferences().edit().putString(key, value).commit()) call.resolve();
        else call.reject("The text could not be stored.");
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = call.getString("key");
        if (key == null || preferences().edit().remove(key).commit()) call.resolve();
        else call.reject("The text could not be removed.");
    }
}
