import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell of the web bundle in dist/. Settings that differ per operator come from the
// environment at `npm run cap -- sync` time: the WeChat app id and the universal-link host.
const wechatAppId = process.env.TORVANE_WECHAT_APP_ID ?? ''
const linkHost = process.env.TORVANE_LINK_HOST ?? 'link.torvane.example'

const config: CapacitorConfig = {
  appId: 'com.torvane.app',
  appName: 'Torvane',
  webDir: 'dist',
  // pinch zoom for those who need larger text than the system size gives (the page allows it too)
  zoomEnabled: true,
  android: {
    // pages load from https://localhost; plain http is refused by the network security config
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      // kept up until the first screen has drawn (the app hides it). No background colour: one
      // colour here would be laid over the launch screen in either appearance; the launch theme
      // (Android) and the launch storyboard (iOS) give white by day and the dark page in dark.
      launchAutoHide: false,
      showSpinner: false,
    },
    // until the app styles the bar for its screen, DEFAULT follows the phone: dark text by day,
    // light text on the dark splash
    StatusBar: { overlaysWebView: true, style: 'DEFAULT', backgroundColor: '#FFFFFF' },
    // 'alert' is iOS 13 only; banner and list are its successors
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // Sign in with Apple only: the other providers bring SDKs (and an advertising-id permission)
    // into the build; `cap sync` applies this to the plugin's Gradle and Swift package files
    SocialLogin: { providers: { apple: true, google: false, facebook: false, twitter: false } },
    CapacitorWechat: { appId: wechatAppId, universalLink: `https://${linkHost}/app/` },
  },
}

export default config
