/*
 * Holds the logic behind the developer panel, apart from its component: it turns the panel's
 * choices into edits of the running simulation and reads the current choice back from it. The
 * simulation object is the shared state, changed in place, so nothing has to be returned to the
 * caller. Simulated pushes go out through the same object, while the verification codes are
 * fetched from the local server over the platform's HTTP client.
 */
import type { HttpClient } from '@/platform/types'
import type { Storage } from '@/common/storage'
import type { PushEvent } from '@/platform/types'
import { CACHE_FIRST_SLIDER } from '@/common/storageKeys'
import { isRecord } from '@contract/reply'
import type { Simulation, SimulationState } from '@/platform/web/simulation'

export const DEFAULT_DEEP_LINK = 'torvane://type=2&id=77'

export type SystemPresetKey = 'web' | 'ios12' | 'ios13' | 'ios16' | 'android'

export const SYSTEM_PRESETS: { key: SystemPresetKey; label: string; platform: string; system: string }[] = [
  { key: 'web', label: '网页', platform: 'web', system: '' },
  { key: 'ios12', label: 'iOS 12', platform: 'ios', system: 'iOS 12.5' },
  { key: 'ios13', label: 'iOS 13', platform: 'ios', system: 'iOS 13.0' },
  { key: 'ios16', label: 'iOS 16', platform: 'ios', system: 'iOS 16.1' },
  { key: 'android', label: 'Android', platform: 'android', system: '13' },
]

/** The panel's edits of the simulation. */
export function update<K extends keyof SimulationState>(
  sim: Simulation,
  key: K,
  value: SimulationState[K],
): void {
  // Same object under a plainer type, which lets the compiler accept the write by generic key; the
  // assignment lands in `sim` itself.
  const state: SimulationState = sim
  state[key] = value
}

/**
 * Builds a new scan object, so a patch with one field keeps the others.
 */
export function setScan(sim: Simulation, patch: Partial<SimulationState['scan']>): void {
  sim.scan = { ...sim.scan, ...patch }
}

/**
 * Both texts must match exactly; 'ios' with 'iOS 15.0' fits no preset and gives an empty key.
 */
export function systemPresetOf(sim: Simulation): SystemPresetKey | '' {
  const p = SYSTEM_PRESETS.find((x) => x.platform === sim.system.platform && x.system === sim.system.system)
  return p ? p.key : ''
}

export function applySystemPreset(sim: Simulation, key: SystemPresetKey): void {
  const p = SYSTEM_PRESETS.find((x) => x.key === key)
  if (p) sim.system = { ...sim.system, platform: p.platform, system: p.system }
}

/** granted; refused this time (Android 0); refused for good (Android -1). iOS knows only yes or no. */
export type PermissionMode = 'granted' | 'denied' | 'refused'

const ANDROID_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.CAMERA']

/**
 * iOS gets false for both 'denied' and 'refused'; the difference survives only in the Android
 * answers, 0 and -1.
 */
export function applyPermission(sim: Simulation, mode: PermissionMode): void {
  const granted = mode === 'granted'
  sim.iosPermission = { photoLibrary: granted, camera: granted }
  const answer = mode === 'granted' ? 1 : mode === 'denied' ? 0 : -1
  sim.androidPermission = Object.fromEntries(ANDROID_PERMISSIONS.map((p) => [p, answer]))
}

/**
 * Judges by the camera alone, an absent Android answer counting as granted. Android 1 with the iOS
 * camera at false reads as 'denied'.
 */
export function permissionOf(sim: Simulation): PermissionMode {
  const a = sim.androidPermission['android.permission.CAMERA'] ?? 1
  if (a === 1 && sim.iosPermission.camera !== false) return 'granted'
  return a === -1 ? 'refused' : 'denied'
}

export interface PushForm {
  type: string
  id: string
  /** send the payload as JSON text instead of a record */
  asText: boolean
}

/** The payload of a simulated push; numeric texts go as numbers, as a sender would write them. */
export function pushPayload(form: PushForm): unknown {
  // ' 12 ' becomes the number 12, while '1.5' and 'abc' stay texts, spaces included.
  const value = (t: string): string | number => (/^-?\d+$/.test(t.trim()) ? Number(t.trim()) : t)
  const record: Record<string, unknown> = {}
  // An empty input leaves its key out, which lets the panel send payloads without a type or an id.
  if (form.type !== '') record.type = value(form.type)
  if (form.id !== '') record.id = value(form.id)
  return form.asText ? JSON.stringify(record) : record
}

export function sendPush(sim: Simulation, event: PushEvent, form: PushForm): void {
  sim.push(event, pushPayload(form))
}

export interface SmsCode {
  phone: string
  code: string
}

/** The codes of `/__dev/sms`: `{ data: { phone: code } }`, or `{ codes: { phone: code } }`. */
export function readSmsCodes(body: unknown): SmsCode[] {
  if (!isRecord(body)) return []
  // `codes` is looked at first, so it wins when both hold records.
  const map = [body.codes, body.data].find(isRecord)
  if (!map) return []
  return Object.entries(map)
    .filter(([, code]) => typeof code === 'string' || typeof code === 'number')
    .map(([phone, code]) => ({ phone, code: String(code) }))
}

export type SmsResult = { ok: true; codes: SmsCode[] } | { ok: false; errMsg: string }

/** Asks the local server which verification codes it "sent" (through the platform's HTTP client). */
export async function fetchSmsCodes(http: HttpClient, baseUrl: string): Promise<SmsResult> {
  try {
    // The path is resolved against `baseUrl`, which needs its trailing "/" or its last segment
    // would be replaced.
    const res = await http.request({ method: 'GET', url: new URL('__dev/sms', baseUrl).href, headers: {} })
    if (!res.ok) return { ok: false, errMsg: '读取失败：' + res.errMsg }
    if (res.status < 200 || res.status >= 300) return { ok: false, errMsg: `读取失败（${res.status}）` }
    // A body that is not JSON throws here and ends as a failed result through the catch.
    return { ok: true, codes: readSmsCodes(JSON.parse(res.text)) }
  } catch (err) {
    return { ok: false, errMsg: '读取失败：' + (err instanceof Error ? err.message : String(err)) }
  }
}

/** Forgets that the first-start guide was shown, then starts the app again. */
export function resetFirstStart(storage: Storage, sim: Simulation): void {
  // Must come before the reload, so that the restarted app no longer finds the mark.
  storage.remove(CACHE_FIRST_SLIDER)
  sim.reload()
}
