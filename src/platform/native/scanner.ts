// The barcode scanner over the platform team's scanner plugin (@capacitor/barcode-scanner): its
// own full-screen camera view, ML Kit on Android and the Vision framework on iOS. The plugin is
// reached directly by its native name: the package's script entry would bring its browser
// scanner library into the phone bundle, which never uses it.
import { registerPlugin } from '@capacitor/core'
import type { Outcome } from '@/platform/types'

/** The options the native plugin reads; iOS refuses a call that leaves one of them out. */
export interface ScanOptions {
  hint: number
  scanInstructions: string
  scanButton: boolean
  scanText: string
  cameraDirection: number
  scanOrientation: number
  android?: { scanningLibrary?: 'mlkit' | 'zxing' }
}

/** The native scanner plugin's one call. */
export interface BarcodeScannerLike {
  scanBarcode(options: ScanOptions): Promise<{ ScanResult: string; format: number }>
}

export const CapacitorBarcodeScanner = registerPlugin<BarcodeScannerLike>('CapacitorBarcodeScanner')

/**
 * The plugin's format numbers (its hint list, the same on both phones) as the names the app
 * compares with; QR_CODE is 0.
 */
export const FORMAT_NAMES = [
  'QR_CODE',
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'MAXICODE',
  'ITF',
  'EAN_13',
  'EAN_8',
  'PDF_417',
  'RSS_14',
  'RSS_EXPANDED',
  'UPC_A',
  'UPC_E',
  'UPC_EAN_EXTENSION',
] as const

const QR_CODE = 0
const BACK_CAMERA = 1
const PORTRAIT = 1
/** the plugin's error code for a scan the user closed */
const CANCELLED = 'OS-PLUG-BARC-0006'

const errText = (err: unknown): string => (err instanceof Error ? err.message : String(err))

export function createScanner(plugin: BarcodeScannerLike) {
  return {
    async scan(): Promise<Outcome<{ scanType: string; result: string }>> {
      try {
        const r = await plugin.scanBarcode({
          hint: QR_CODE,
          // no text of its own over the camera view
          scanInstructions: ' ',
          scanButton: false,
          scanText: ' ',
          cameraDirection: BACK_CAMERA,
          scanOrientation: PORTRAIT,
          android: { scanningLibrary: 'mlkit' },
        })
        if (typeof r?.ScanResult !== 'string' || r.ScanResult === '')
          return { ok: false, errMsg: 'scanCode:fail cancel' }
        const scanType = FORMAT_NAMES[r.format] ?? String(r.format)
        return { ok: true, scanType, result: r.ScanResult }
      } catch (err) {
        const code = (err as { code?: unknown }).code
        const m = errText(err)
        const cancelled = code === CANCELLED || /cancel/i.test(m)
        return { ok: false, errMsg: cancelled ? 'scanCode:fail cancel' : `scanCode:fail ${m}` }
      }
    },
  }
}
