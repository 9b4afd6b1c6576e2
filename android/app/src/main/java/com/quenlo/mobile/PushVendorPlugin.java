package com.quenlo.mobile;

import android.app.Activity;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;

/**
 * The push vendor's own switch. The vendor SDK is not part of this build: a deployer who ships it gets
 * its switch, everyone else gets "not available". The SDK class is reached by reflection so that the app
 * compiles and runs without it.
 */
@CapacitorPlugin(name = "PushVendor")
public class PushVendorPlugin extends Plugin {

    static final String SDK_CLASS = "com.igexin.sdk.PushManager";
    static final String NOT_AVAILABLE = "not available";

    private Object sharedManager() throws Exception {
        Class<?> type = Class.forName(SDK_CLASS);
        return type.getMethod("getInstance").invoke(null);
    }

    private Object invoke(String name) throws Exception {
        Object manager = sharedManager();
        Activity activity = getActivity();
        Method method = manager.getClass().getMethod(name, Context.class);
        return method.invoke(manager, activity);
    }

    private void run(PluginCall call, String name, boolean answers) {
        try {
            Object value = invoke(name);
            if (!answers) {
                call.resolve();
                return;
            }
            JSObject result = new JSObject();
            result.put("value", Boolean.TRUE.equals(value));
            call.resolve(result);
        } catch (ClassNotFoundException e) {
            call.unavailable(NOT_AVAILABLE);
        } catch (Exception e) {
            call.reject(e.getMessage() == null ? e.getClass().getName() : e.getMessage());
        }
    }

    @PluginMethod
    public void isPushTurnedOn(PluginCall call) {
        run(call, "isPushTurnedOn", true);
    }

    @PluginMethod
    public void turnOnPush(PluginCall call) {
        run(call, "turnOnPush", false);
    }

    @PluginMethod
    public void turnOffPush(PluginCall call) {
        run(call, "turnOffPush", false);
    }
}
