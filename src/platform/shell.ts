import { Capacitor } from '@capacitor/core'

/** Whether the app runs inside the Capacitor shell of a phone (else: a browser). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}
