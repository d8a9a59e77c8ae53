package mx.brisana.app;

import android.os.Bundle;
import com.facebook.FacebookSdk;
import com.facebook.appevents.AppEventsLogger;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;

/**
 * Facebook app events over the Facebook SDK that @capgo/capacitor-social-login brings, so the app carries
 * one version of it. The JS side is src/app/core/platform/analytics/facebook-app-events.ts.
 */
@CapacitorPlugin(name = "FacebookAppEvents")
public class FacebookAppEventsPlugin extends Plugin {

    private AppEventsLogger logger;

    @PluginMethod
    public void logEvent(PluginCall call) {
        String eventName = call.getString("eventName");
        if (eventName == null || eventName.isEmpty()) {
            call.reject("eventName is required");
            return;
        }
        String appId = getContext().getString(R.string.facebook_app_id);
        if (appId.isEmpty()) {
            call.reject("No Facebook app id in this build");
            return;
        }
        try {
            if (!FacebookSdk.isInitialized()) {
                FacebookSdk.sdkInitialize(getContext().getApplicationContext());
            }
            if (logger == null) {
                logger = AppEventsLogger.newLogger(getContext());
            }
            logger.logEvent(eventName, parameters(call.getObject("params", new JSObject())));
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("Facebook app event not logged", error);
        }
    }

    private static Bundle parameters(JSObject params) {
        Bundle bundle = new Bundle();
        Iterator<String> keys = params.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            bundle.putString(key, params.optString(key));
        }
        return bundle;
    }
}
