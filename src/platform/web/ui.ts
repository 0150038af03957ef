import {
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type DialogOptions,
  type ToastOptions as VantToastOptions,
} from 'vant'
import type { LoadingOptions, ModalOptions, ToastOptions, UiPort } from '@/platform/types'

/** The part of a Vant toast instance we use. */
export interface ToastHandle {
  close(): void
}

/** Vant's function calls, injectable for tests. */
export interface VantCalls {
  showDialog(opts: DialogOptions): Promise<unknown>
  closeDialog(): void
  showToast(opts: VantToastOptions): ToastHandle
  showLoadingToast(opts: VantToastOptions): ToastHandle
  allowMultipleToast(value?: boolean): void
}

const vant: VantCalls = { showDialog, closeDialog, showToast, showLoadingToast, allowMultipleToast }

export const TOAST_DURATION = 1500

export interface WebUiOptions {
  /** ms before the loading indicator shows (a masked one blocks taps from the start all the same); 0 shows it at once */
  loadingDelayMs?: number
  /** puts up an invisible layer that takes every tap; returns its removal */
  blockTaps?: () => () => void
  /** reads a toast's text out to a screen reader */
  announce?: (text: string) => void
}

/** How long a message stays in the live region after it is read out. */
export const LIVE_TEXT_MS = 5000

/**
 * A polite live region for the toasts' texts. Vant draws a toast as an unnamed dialog that a
 * screen reader does not read when it appears; that one is taken out of the reading instead.
 */
export function liveAnnouncer(doc: Document = document): (text: string) => void {
  let region: HTMLElement | null = null
  let clear: ReturnType<typeof setTimeout> | undefined
  return (text) => {
    if (!region || !region.isConnected) {
      region = doc.createElement('div')
      region.setAttribute('aria-live', 'polite')
      region.setAttribute('data-live-region', '')
      region.style.cssText =
        'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
      doc.body.appendChild(region)
    }
    const el = region
    // emptied first: the same text twice in a row is read twice
    el.textContent = ''
    clearTimeout(clear)
    setTimeout(() => {
      el.textContent = text
      // once read it goes: an old message would otherwise wait at the end of every screen
      clear = setTimeout(() => (el.textContent = ''), LIVE_TEXT_MS)
      for (const t of doc.querySelectorAll('.van-toast[role="dialog"]')) {
        t.removeAttribute('role')
        t.removeAttribute('tabindex')
        t.setAttribute('aria-hidden', 'true')
      }
    }, 50)
  }
}

function blockTapsWithLayer(): () => void {
  const layer = document.createElement('div')
  // above the screens, below Vant's popups (from 2000 up), so a dialog opened meanwhile still takes taps
  layer.style.cssText = 'position:fixed;inset:0;z-index:1999;background:transparent'
  layer.setAttribute('data-loading-mask', '')
  document.body.appendChild(layer)
  return () => layer.remove()
}

export interface WebUi extends UiPort {
  /** Cancels the modal that is open (the back action does this); false when none is. */
  dismissModal(): boolean
  readonly modalOpen: boolean
}

interface QueuedModal {
  opts: ModalOptions
  resolve(r: { confirm: boolean }): void
}

/**
 * Dialogs, toasts and the loading indicator on Vant.
 * - Vant has one dialog instance: a second dialog would take over the first and leave the
 *   first caller waiting for good, so dialogs wait in line and each one settles.
 * - The toast and the loading indicator are separate Vant instances, so hiding the
 *   indicator never closes a toast shown after it; as on a phone, only one of the two is
 *   visible at a time.
 */
export function createWebUi(v: VantCalls = vant, options: WebUiOptions = {}): WebUi {
  const delay = options.loadingDelayMs ?? 0
  const blockTaps = options.blockTaps ?? blockTapsWithLayer
  const announce = options.announce ?? liveAnnouncer()
  v.allowMultipleToast(true)
  const waiting: QueuedModal[] = []
  let current: { settle(confirm: boolean): void } | null = null
  let toast: ToastHandle | null = null
  /** what the toast on screen says, and when it goes (ms since the epoch) */
  let shownToast: { opts: VantToastOptions; until: number } | null = null
  let loading: ToastHandle | null = null
  /** the indicator asked for but not yet shown */
  let pendingLoading: { timer: ReturnType<typeof setTimeout>; unblock?: () => void } | null = null

  const openNext = () => {
    if (current) return
    const next = waiting.shift()
    if (!next) return
    let settled = false
    const entry = {
      settle(confirm: boolean) {
        if (settled) return
        settled = true
        current = null
        next.resolve({ confirm })
        openNext()
      },
    }
    current = entry
    // a toast in the middle of the screen would lie over the dialog's buttons
    if (toast && shownToast && shownToast.opts.position !== 'top') {
      const left = shownToast.until - Date.now()
      const again = shownToast.opts
      closeToast()
      if (left > 0) putToast({ ...again, duration: left })
    }
    const { opts } = next
    const options: DialogOptions = {
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel !== false,
      // the back action is ours to route (it cancels the dialog); Vant's own popstate close
      // would hide the dialog without ever settling it
      closeOnPopstate: false,
    }
    if (opts.confirmText) options.confirmButtonText = opts.confirmText
    if (opts.cancelText) options.cancelButtonText = opts.cancelText
    v.showDialog(options).then(
      (action) => entry.settle(action === 'confirm'),
      () => entry.settle(false),
    )
  }

  const closeToast = () => {
    toast?.close()
    toast = null
    shownToast = null
  }
  /** Shows a toast; while a dialog is open, at the top and without a mask, clear of its buttons. */
  const putToast = (opts: VantToastOptions) => {
    const shown: VantToastOptions = current ? { ...opts, position: 'top', forbidClick: false } : opts
    toast = v.showToast(shown)
    shownToast = { opts: shown, until: Date.now() + Number(shown.duration ?? TOAST_DURATION) }
  }
  const closeLoading = () => {
    if (pendingLoading) {
      clearTimeout(pendingLoading.timer)
      pendingLoading.unblock?.()
      pendingLoading = null
    }
    loading?.close()
    loading = null
  }
  const openLoading = (opts: LoadingOptions) => {
    loading = v.showLoadingToast({ message: opts.title, forbidClick: opts.mask === true, duration: 0 })
    if (opts.title) announce(opts.title)
  }

  return {
    showModal(opts: ModalOptions) {
      return new Promise<{ confirm: boolean }>((resolve) => {
        waiting.push({ opts, resolve })
        openNext()
      })
    },
    showToast(opts: ToastOptions) {
      closeToast()
      closeLoading()
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : 'text'
      // a reply without a message (a body that is not JSON, say) would draw an empty black pill
      if (type === 'text' && String(opts.title ?? '').trim() === '') return
      putToast({
        type,
        message: opts.title,
        duration: opts.duration ?? TOAST_DURATION,
        forbidClick: opts.mask === true,
      })
      announce(String(opts.title ?? ''))
    },
    showLoading(opts: LoadingOptions) {
      closeToast()
      closeLoading()
      if (delay <= 0) {
        openLoading(opts)
        return
      }
      const pending: NonNullable<typeof pendingLoading> = {
        timer: setTimeout(() => {
          if (pendingLoading !== pending) return
          pendingLoading = null
          openLoading(opts)
          // Vant's mask takes over from ours
          pending.unblock?.()
        }, delay),
      }
      if (opts.mask === true) pending.unblock = blockTaps()
      pendingLoading = pending
    },
    hideLoading() {
      closeLoading()
    },
    dismissModal() {
      if (!current) return false
      const entry = current
      v.closeDialog()
      entry.settle(false)
      return true
    },
    get modalOpen() {
      return current !== null
    },
  }
}
