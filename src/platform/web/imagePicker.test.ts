/*
 * Drives the browser's image picker through the hidden file input it adds to the page. A test
 * starts a pick, finds the input with chooser(), and then plays the browser's part by sending
 * change, cancel or focus events. Fake timers stand in for the grace period after the focus
 * returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImagePicker, FOCUS_GRACE_MS, PICK_CANCEL, pickedName } from './imagePicker'

// A pick that never settles leaves its input in the page, and chooser() would find that old one
// first in the next test.
afterEach(() => {
  vi.useRealTimers()
  document.querySelectorAll('input[type=file]').forEach((el) => el.remove())
})

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file chooser was opened')
  return input
}

/**
 * A script cannot simply assign a list of files to the input, so the property is redefined on this
 * one element before the event is sent.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the web image picker', () => {
  it('opens a chooser for one picture and gives an object URL with the file name', async () => {
    vi.useFakeTimers()
    const pending = createImagePicker().pickImage()
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    choose(input, [new File(['x'], 'wool.png', { type: 'image/png' })])
    const r = await pending
    if (!r.ok) throw new Error('the pick succeeds')
    expect(r.path).toMatch(/^blob:/)
    expect(r.name).toBe('wool.png')
    expect(pickedName(r.path)).toBe('wool.png')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('reports a cancel when the chooser says it was closed', async () => {
    const pending = createImagePicker().pickImage()
    chooser().dispatchEvent(new Event('cancel'))
    expect(await pending).toEqual({ ok: false, errMsg: PICK_CANCEL })
  })

  it('reports a cancel when the window gets its focus back and no file follows', async () => {
    vi.useFakeTimers()
    const pending = createImagePicker().pickImage()
    // The picker starts listening for focus in a zero-delay timer; advancing by 0 runs it,
    // otherwise the event below would go unheard.
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS)
    expect(await pending).toEqual({ ok: false, errMsg: PICK_CANCEL })
  })

  it('takes a file that arrives shortly after the focus returns', async () => {
    vi.useFakeTimers()
    const pending = createImagePicker().pickImage()
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    // The file comes at 500 of the 1000 ms. Choosing it clears the cancel timer, and the full
    // period that follows shows that no cancel overrides the result.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2)
    choose(chooser(), [new File(['x'], 'late.jpg', { type: 'image/jpeg' })])
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS)
    expect(await pending).toMatchObject({ ok: true, name: 'late.jpg' })
  })

  it('hands over a preset picture once, without a chooser', async () => {
    // A plain Blob has no name and its object URL gives none, so the type makes it "image.png".
    let preset: Blob | null = new Blob(['x'], { type: 'image/png' })
    const picker = createImagePicker(() => {
      const b = preset
      preset = null
      return b
    })
    expect(await picker.pickImage()).toMatchObject({ ok: true, name: 'image.png' })
    expect(document.querySelector('input[type=file]')).toBeNull()
    // Left pending on purpose: the input is added synchronously, so it can be looked for at once.
    void picker.pickImage()
    expect(chooser()).toBeTruthy()
  })
})
