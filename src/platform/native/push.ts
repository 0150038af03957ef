// Registration for push. On Android the push plugin rides on Firebase Cloud Messaging: its
// register() ends the app when the build carries no Firebase configuration (google-services.json),
// so the app registers only once the native side reports one. iOS talks to APNs itself.

/** The calls of @capacitor/push-notifications used here. */
export interface PushPluginLike {
  requestPermissions(): Promise<{ receive: string }>
  register(): Promise<void>
  addListener(event: 'registration', cb: (token: { value: string }) => void): Promise<unknown>
  addListener(event: 'registrationError', cb: (err: { error: string }) => void): Promise<unknown>
}

/** Preferences key holding this phone's push token, for the operator's push sender. */
export const PUSH_TOKEN_KEY = 'PUSH_TOKEN'

/** Whether this build can register: iOS always, Android with a Firebase configuration. */
export async function pushConfigured(
  platform: string,
  android: { pushConfigured(): Promise<{ configured: boolean }> },
): Promise<boolean> {
  if (platform === 'ios') return true
  if (platform !== 'android') return false
  try {
    return (await android.pushConfigured()).configured === true
  } catch {
    return false
  }
}

/**
 * Asks for notifications and registers when the build is configured for push; the device
 * token goes to `keep` (the phone's Preferences) each time the system hands out a new one.
 */
export async function startPush(deps: {
  plugin: PushPluginLike
  configured: () => Promise<boolean>
  keep: (token: string) => Promise<void>
}): Promise<'registered' | 'not configured' | 'refused' | 'failed'> {
  const { plugin } = deps
  if (!(await deps.configured())) return 'not configured'
  try {
    await plugin.addListener('registration', (t) => {
      if (typeof t?.value === 'string' && t.value !== '')
        void deps.keep(t.value).catch(() => console.warn('push: the token was not kept'))
    })
    await plugin.addListener('registrationError', (e) => console.warn('push: registration failed', e?.error))
    if ((await plugin.requestPermissions()).receive !== 'granted') return 'refused'
    await plugin.register()
    return 'registered'
  } catch (err) {
    console.warn('push: registration failed', err instanceof Error ? err.message : String(err))
    return 'failed'
  }
}
