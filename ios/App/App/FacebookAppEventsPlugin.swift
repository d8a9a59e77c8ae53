import Foundation
import Capacitor
#if canImport(FBSDKCoreKit)
import FBSDKCoreKit
#endif

/**
 * Facebook app events over the Facebook SDK that @capgo/capacitor-social-login brings, so the app carries
 * one version of it. The JS side is src/app/core/platform/analytics/facebook-app-events.ts.
 */
@objc(FacebookAppEventsPlugin)
public class FacebookAppEventsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FacebookAppEventsPlugin"
    public let jsName = "FacebookAppEvents"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let eventName = call.getString("eventName"), !eventName.isEmpty else {
            call.reject("eventName is required")
            return
        }
        #if canImport(FBSDKCoreKit)
        guard AppDelegate.hasFacebookAppId else {
            call.reject("No Facebook app id in this build")
            return
        }
        var parameters: [AppEvents.ParameterName: Any] = [:]
        for (key, value) in call.getObject("params") ?? [:] {
            parameters[AppEvents.ParameterName(key)] = "\(value)"
        }
        AppEvents.shared.logEvent(AppEvents.Name(eventName), parameters: parameters)
        call.resolve()
        #else
        call.reject("The Facebook SDK is not in this build")
        #endif
    }
}
