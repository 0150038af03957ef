import type { ImagePickerPort, Outcome } from '@/platform/types'
import { uploadFileName } from './http'

export const PICK_CANCEL = 'chooseImage:fail cancel'
/** how long after the window regains focus a chooser without a file counts as cancelled */
export const FOCUS_GRACE_MS = 1000

/** Names of the files picked in this run, by their object URL (uploads send the real name). */
const names = new Map<string, string>()

export function pickedName(path: string): string | undefined {
  return names.get(path)
}

function remember(file: Blob): { path: string; name: string } {
  const path = URL.createObjectURL(file)
  const name = uploadFileName(path, file)
  names.set(path, name)
  return { path, name }
}

/**
 * A real file chooser for one picture. The input's `cancel` event reports a closed chooser
 * where the browser has it; elsewhere the window getting its focus back without a file does.
 * `preset` hands over a picture chosen in advance (browser tests), skipping the chooser.
 */
export function createImagePicker(preset: () => Blob | null = () => null): ImagePickerPort {
  return {
    pickImage() {
      const ready = preset()
      if (ready) return Promise.resolve({ ok: true, ...remember(ready) })
      return new Promise<Outcome<{ path: string; name?: string }>>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        let done = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const finish = (r: Outcome<{ path: string; name?: string }>) => {
          if (done) return
          done = true
          if (timer !== undefined) clearTimeout(timer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(r)
        }
        const onFocus = () => {
          if (timer !== undefined) clearTimeout(timer)
          // some browsers deliver `change` only after the focus returns
          timer = setTimeout(() => finish({ ok: false, errMsg: PICK_CANCEL }), FOCUS_GRACE_MS)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          finish(file ? { ok: true, ...remember(file) } : { ok: false, errMsg: PICK_CANCEL })
        })
        input.addEventListener('cancel', () => finish({ ok: false, errMsg: PICK_CANCEL }))
        document.body.appendChild(input)
        // listen only once the chooser has taken the focus away
        setTimeout(() => window.addEventListener('focus', onFocus), 0)
        input.click()
      })
    },
  }
}
