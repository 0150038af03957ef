// The connection state from Capacitor's network plugin. Until its first answer the app counts
// as online, so nothing at start waits for it.
import type { NetworkPort } from '@/platform/types'

export interface NetworkPluginLike {
  getStatus(): Promise<{ connected: boolean }>
  addListener(
    event: 'networkStatusChange',
    cb: (status: { connected: boolean }) => void,
  ): Promise<unknown> | unknown
}

export function createNativeNetwork(plugin: NetworkPluginLike): NetworkPort {
  let online = true
  const cbs: ((online: boolean) => void)[] = []
  const set = (next: boolean) => {
    if (next === online) return
    online = next
    for (const cb of cbs) cb(next)
  }
  void Promise.resolve()
    .then(() => plugin.getStatus())
    .then(
      (s) => set(s.connected),
      () => undefined,
    )
  try {
    void Promise.resolve(plugin.addListener('networkStatusChange', (s) => set(s.connected))).catch(
      () => undefined,
    )
  } catch {
    // no plugin on this system: always online
  }
  return {
    isOnline: () => online,
    onChange: (cb) => void cbs.push(cb),
  }
}
