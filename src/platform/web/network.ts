// The connection state as the browser reports it (navigator.onLine and its events).
import type { NetworkPort } from '@/platform/types'

export function createWebNetwork(win: Window = window): NetworkPort {
  return {
    isOnline: () => win.navigator.onLine,
    onChange(cb) {
      win.addEventListener('online', () => cb(true))
      win.addEventListener('offline', () => cb(false))
    },
  }
}
