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
export function createWebUi(v: VantCalls = vant): WebUi {
  v.allowMultipleToast(true)
  const waiting: QueuedModal[] = []
  let current: { settle(confirm: boolean): void } | null = null
  let toast: ToastHandle | null = null
  let loading: ToastHandle | null = null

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
  }
  const closeLoading = () => {
    loading?.close()
    loading = null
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
      toast = v.showToast({
        type,
        message: opts.title,
        duration: opts.duration ?? TOAST_DURATION,
        forbidClick: opts.mask === true,
      })
    },
    showLoading(opts: LoadingOptions) {
      closeToast()
      closeLoading()
      loading = v.showLoadingToast({ message: opts.title, forbidClick: opts.mask === true, duration: 0 })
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
