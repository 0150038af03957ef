// Push through channels. The system's channel rides on @capacitor/push-notifications: APNs on
// iOS, Firebase Cloud Messaging on Android, whose register() ends the app when the build carries
// no Firebase configuration (google-services.json), so it registers only once the native side
// reports one. Most Android phones sold in mainland China have no Google Play services, so FCM
// never registers there: an operator adds a channel for a vendor's push service, and the push
// port serves the screens from whichever channel this phone uses.
import type { PushChannel, PushSink } from '@/platform/types'
import type { PushNotificationSchema } from '@capacitor/push-notifications'

/** The calls of @capacitor/push-notifications used here. */
export interface PushPluginLike {
  requestPermissions(): Promise<{ receive: string }>
  register(): Promise<void>
  addListener(event: 'registration', cb: (token: { value: string }) => void): Promise<unknown>
  addListener(event: 'registrationError', cb: (err: { error: string }) => void): Promise<unknown>
  addListener(
    event: 'pushNotificationActionPerformed',
    cb: (a: { notification: PushNotificationSchema }) => void,
  ): Promise<unknown>
  addListener(event: 'pushNotificationReceived', cb: (n: PushNotificationSchema) => void): Promise<unknown>
}

/** Preferences key holding this phone's push token, for the operator's push sender. */
export const PUSH_TOKEN_KEY = 'PUSH_TOKEN'
/** Preferences key naming the channel the token belongs to (`fcm`, `apns` or a vendor's). */
export const PUSH_CHANNEL_KEY = 'PUSH_CHANNEL'

/** The push payload: `data.payload` when the sender nests it there, else the whole `data`. */
export function payloadOf(n: PushNotificationSchema | undefined): unknown {
  const data: unknown = n?.data
  if (typeof data === 'object' && data !== null && 'payload' in data)
    return (data as { payload: unknown }).payload
  return data
}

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

const errText = (err: unknown): string => (err instanceof Error ? err.message : String(err))

/** The system's channel over the push plugin. */
export function systemPushChannel(
  plugin: PushPluginLike,
  platform: string,
  configured: () => Promise<boolean>,
): PushChannel {
  return {
    name: platform === 'ios' ? 'apns' : 'fcm',
    async listen(sink) {
      await plugin.addListener('pushNotificationActionPerformed', (a) =>
        sink.message('click', { payload: payloadOf(a.notification) }),
      )
      await plugin.addListener('pushNotificationReceived', (n) =>
        sink.message('receive', { payload: payloadOf(n) }),
      )
      await plugin.addListener('registration', (t) => {
        if (typeof t?.value === 'string' && t.value !== '') sink.token(t.value)
      })
      await plugin.addListener('registrationError', (e) =>
        console.warn('push: registration failed', e?.error),
      )
    },
    available: configured,
    async register() {
      try {
        if ((await plugin.requestPermissions()).receive !== 'granted') return 'refused'
        await plugin.register()
        return 'registered'
      } catch (err) {
        console.warn('push: registration failed', errText(err))
        return 'failed'
      }
    },
  }
}

export type PushStart =
  | { channel: string; outcome: 'registered' | 'refused' | 'failed' }
  | { channel: null; outcome: 'not configured' }

/**
 * Listens on every channel, before anything registers: a notification tapped at a cold start
 * arrives on the channel it came through. Each token goes to `keep` with its channel's name.
 * Returns the channels that listen.
 */
export async function listenPush(
  channels: readonly PushChannel[],
  deps: { message: PushSink['message']; keep: (channel: string, token: string) => Promise<void> },
): Promise<PushChannel[]> {
  const listening: PushChannel[] = []
  for (const channel of channels) {
    const sink: PushSink = {
      message: (event, msg) => deps.message(event, msg),
      token: (value) =>
        void deps.keep(channel.name, value).catch(() => console.warn('push: the token was not kept')),
    }
    try {
      await channel.listen(sink)
      listening.push(channel)
    } catch (err) {
      console.warn(`push: ${channel.name} cannot listen`, errText(err))
    }
  }
  return listening
}

/**
 * Registers with the first channel this phone can use, and only that one: a sender then never
 * reaches the phone twice.
 */
export async function registerPush(channels: readonly PushChannel[]): Promise<PushStart> {
  for (const channel of channels) {
    if (!(await channel.available().catch(() => false))) continue
    const outcome = await channel.register().catch((err: unknown) => {
      console.warn(`push: ${channel.name} did not register`, errText(err))
      return 'failed' as const
    })
    return { channel: channel.name, outcome }
  }
  return { channel: null, outcome: 'not configured' }
}
