package com.movar.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;

/**
 * The PDA's hardware scanner: each make of terminal sends a scan as a broadcast with its own
 * action and string extra. The scan page registers the chosen model while it shows and
 * unregisters when it hides; each code goes to the page as a "scan" event.
 */
@CapacitorPlugin(name = "PdaBroadcast")
public class PdaBroadcastPlugin extends Plugin {

    private BroadcastReceiver receiver;

    @PluginMethod
    public void register(PluginCall call) {
        String action = call.getString("action", "");
        String extra = call.getString("extra", "");
        if (action.isEmpty() || extra.isEmpty()) {
            call.reject("action and extra are required");
            return;
        }
        release();
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                String code = readCode(intent.getExtras(), extra);
                if (code.isEmpty()) return;
                JSObject data = new JSObject();
                data.put("code", code);
                notifyListeners("scan", data);
            }
        };
        // the scanner service is another app, so the receiver has to be exported
        ContextCompat.registerReceiver(getContext(), receiver, new IntentFilter(action), ContextCompat.RECEIVER_EXPORTED);
        call.resolve();
    }

    @PluginMethod
    public void unregister(PluginCall call) {
        release();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        release();
    }

    private void release() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException ignored) {
            // already gone with its context
        }
        receiver = null;
    }

    /**
     * The code in the extra exactly as the terminal sent it (blanks included): most makes send
     * text, a few send the raw bytes.
     */
    static String readCode(Bundle extras, String extra) {
        if (extras == null || !extras.containsKey(extra)) return "";
        String text = extras.getString(extra);
        if (text != null) return text;
        byte[] bytes = extras.getByteArray(extra);
        return bytes != null ? new String(bytes, StandardCharsets.UTF_8) : "";
    }
}
