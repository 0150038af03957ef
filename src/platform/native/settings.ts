// The app's page in the system settings, where a refused permission can be granted again.
// iOS opens it for the "app-settings:" address; Android through the app's own small plugin
// (android/app/src/main/java/com/torvane/app/SettingsPlugin.java), which also tells whether
// the build carries a Firebase configuration for push.
import { registerPlugin } from '@capacitor/core'

export interface SettingsPluginLike {
  openAppSettings(): Promise<void>
  pushConfigured(): Promise<{ configured: boolean }>
}

export const TorvaneSettings = registerPlugin<SettingsPluginLike>('TorvaneSettings')

export function openAppSettings(platform: string, android: SettingsPluginLike, openIos: () => void): void {
  if (platform === 'ios') openIos()
  else if (platform === 'android') void android.openAppSettings().catch(() => undefined)
}
