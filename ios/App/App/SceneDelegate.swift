import UIKit
import Capacitor
import CapacitorWechatPlugin
import WechatOpenSDK

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        // Not Capacitor's proxy with every launch option: it would hand WeChat's address to the
        // WeChat plugin, whose own handler drops a mini program's launch request, and make it the
        // app's launch link. WeChat's part goes to the WeChat SDK, the rest to Capacitor.
        NotificationCenter.default.post(name: .capacitorSceneWillConnect, object: scene)
        WechatForwarding.shared.coldStart(contexts: Array(connectionOptions.urlContexts),
                                          activities: Array(connectionOptions.userActivities)) { contexts, activities in
            if !contexts.isEmpty {
                SceneDelegateProxy.shared.scene(scene, openURLContexts: contexts)
            }
            for activity in activities {
                SceneDelegateProxy.shared.scene(scene, continue: activity)
            }
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        // WeChat's returns through the app-id scheme go to the WeChat SDK only
        let others = URLContexts.filter { !WechatForwarding.shared.handle(url: $0.url) }
        if !others.isEmpty {
            SceneDelegateProxy.shared.scene(scene, openURLContexts: others)
        }
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        // WeChat returns through its universal link; Capacitor's proxy would pass it on to the
        // app as an ordinary link and never to the WeChat SDK
        if WechatForwarding.shared.handle(activity: userActivity) { return }
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

/// Hands what WeChat sends back to the app to the WeChat SDK. Its answers to sign-in and share
/// requests go on to the WeChat plugin; its launch request (a mini program opening the app)
/// opens the app's launch path with the mini program's arguments.
final class WechatForwarding: NSObject, WXApiDelegate {
    static let shared = WechatForwarding()

    /// The address the web app reads as a mini-program launch (src/platform/native/launch.ts).
    static let miniProgramLink = "torvane-wechat-launch:"

    private static let unreserved = CharacterSet(
        charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")

    /// True when the address was WeChat's.
    func handle(url: URL) -> Bool {
        WXApi.handleOpen(url, delegate: self)
    }

    /// True when the activity was WeChat's universal link.
    func handle(activity: NSUserActivity) -> Bool {
        guard activity.activityType == NSUserActivityTypeBrowsingWeb else { return false }
        return WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    /// A cold start: the plugins load (and the WeChat plugin registers the app with the SDK)
    /// only with the web view, so wait for it as Capacitor's proxy does. What WeChat does not
    /// take goes to `others`.
    func coldStart(contexts: [UIOpenURLContext], activities: [NSUserActivity],
                   others: @escaping (Set<UIOpenURLContext>, [NSUserActivity]) -> Void) {
        if contexts.isEmpty && activities.isEmpty { return }
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
            if let token { NotificationCenter.default.removeObserver(token) }
            DispatchQueue.main.async {
                let restContexts = contexts.filter { !self.handle(url: $0.url) }
                let restActivities = activities.filter { !self.handle(activity: $0) }
                others(Set(restContexts), restActivities)
            }
        }
    }

    func onResp(_ resp: BaseResp) {
        CapacitorWechat.shared.onResp(resp)
    }

    func onReq(_ req: BaseReq) {
        guard let args = WechatForwarding.launchArguments(req),
              let encoded = args.addingPercentEncoding(withAllowedCharacters: WechatForwarding.unreserved),
              let url = URL(string: WechatForwarding.miniProgramLink + encoded) else { return }
        // the same path as an opened link: the App plugin's launch URL and appUrlOpen
        _ = ApplicationDelegateProxy.shared.application(UIApplication.shared, open: url, options: [:])
    }

    /// The mini program's launch arguments (its app-parameter); nil for other requests.
    static func launchArguments(_ req: BaseReq) -> String? {
        if let launch = req as? LaunchFromWXReq {
            return (launch.message as WXMediaMessage?)?.messageExt ?? ""
        }
        if let show = req as? ShowMessageFromWXReq {
            return (show.message as WXMediaMessage?)?.messageExt ?? ""
        }
        return nil
    }
}
