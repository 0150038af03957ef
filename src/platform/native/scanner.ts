// The barcode scanner over ML Kit's ready-made scanning screen. On Android that screen is a
// Google Play services module that may still have to be installed on first use.
import type { Outcome } from '@/platform/types'

/** The part of the ML Kit barcode plugin this app calls. */
export interface BarcodeScannerLike {
  isSupported(): Promise<{ supported: boolean }>
  scan(options?: { formats?: string[] }): Promise<{ barcodes: { rawValue?: string; format: string }[] }>
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>
  installGoogleBarcodeScannerModule(): Promise<void>
}

const errText = (err: unknown): string => (err instanceof Error ? err.message : String(err))

export function createScanner(plugin: BarcodeScannerLike, platform: string) {
  return {
    async scan(): Promise<Outcome<{ scanType: string; result: string }>> {
      try {
        if (!(await plugin.isSupported()).supported)
          return { ok: false, errMsg: 'scanCode:fail not supported' }
        if (platform === 'android' && !(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
          // the install runs in the background; the next scan finds the module
          void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
          return { ok: false, errMsg: 'scanCode:fail module installing' }
        }
        const { barcodes } = await plugin.scan({ formats: ['QR_CODE'] })
        const first = barcodes[0]
        if (!first || first.rawValue === undefined) return { ok: false, errMsg: 'scanCode:fail cancel' }
        return { ok: true, scanType: first.format, result: first.rawValue }
      } catch (err) {
        const m = errText(err)
        return { ok: false, errMsg: /cancel/i.test(m) ? 'scanCode:fail cancel' : `scanCode:fail ${m}` }
      }
    },
  }
}
