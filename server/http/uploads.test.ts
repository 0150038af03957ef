// @vitest-environment node
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { GIF_1PX, PNG_1PX, pngDeclaring } from '../testing'
import { checkPicture, PICTURE_MSGS, pictureSize, receivePicture, type PicturePart } from './uploads'

/**
 * Strings become latin1, one byte per character, so the offsets can be counted from the literals
 * and the tags match what `sniffPicture` and `pictureSize` compare.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
// a JPEG's segments up to its frame: JFIF, a quantisation table, then a progressive frame 640×480
const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10],
  'JFIF\0',
  [1, 1, 0, 0, 1, 0, 1, 0, 0],
  [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00],
  [0xff, 0xc2, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03],
)
/**
 * Both size fields stay zero because `pictureSize` never reads them. The 20 bytes before `body`
 * set the offsets: in VP8X the width starts at byte 24 and the height at 27, and in VP8L the
 * packed bits start at 21, after the signature.
 */
const webp = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body)
// extended: canvas 30000×20000, stored as size - 1 in 24 bits
const WEBP_X = webp('VP8X', [0, 0, 0, 0, 0x2f, 0x75, 0x00, 0x1f, 0x4e, 0x00])
// lossless: 14 bits each of width - 1 and height - 1 after the signature byte (here 100×50)
const WEBP_L = webp('VP8L', [0x2f, 99, (49 & 3) << 6, 49 >> 2, 0])

/** A request whose one part reads as `bytes`, its stream marked truncated or not. */
function requestWith(bytes: Buffer, truncated: boolean, fieldname = 'formname') {
  // A real stream is needed for the `resume()` that `receivePicture` calls when the field name is
  // wrong. `toBuffer` ignores the stream, so the flag and the bytes can be set independently.
  const file = Object.assign(new PassThrough(), { truncated })
  const part: PicturePart = { fieldname, mimetype: 'image/png', file, toBuffer: async () => bytes }
  return { isMultipart: () => true, file: async () => part }
}

const opts = { field: 'formname', maxBytes: 64, tooLarge: '图片大小不能超过2M' }

describe('the size a picture header declares', () => {
  // The JPEG walk starts at 2, skips 2 + 16 bytes to 20, then 2 + 4 to the frame at 26. Cut to 30
  // bytes, the frame's size fields no longer fit, so the loop ends with undefined.
  it.each([
    ['png', PNG_1PX, 'png', { width: 1, height: 1 }],
    ['gif', GIF_1PX, 'gif', { width: 1, height: 1 }],
    ['jpeg, its frame after other segments', JPEG, 'jpg', { width: 640, height: 480 }],
    ['extended webp', WEBP_X, 'webp', { width: 30000, height: 20000 }],
    ['lossless webp', WEBP_L, 'webp', { width: 100, height: 50 }],
    ['a png cut before its header', PNG_1PX.subarray(0, 20), 'png', undefined],
    ['a jpeg without a frame', JPEG.subarray(0, 30), 'jpg', undefined],
  ] as const)('reads %s', (_, b, type, want) => {
    expect(pictureSize(b, type)).toEqual(want)
  })

  // 8000 × 7000 keeps both sides under 10000 but makes 56 million pixels, over the 50 million
  // allowed; 10001 × 1 fails on its side alone.
  it.each([
    ['a phone photo', pngDeclaring(4032, 3024), { type: 'png' }],
    ['30000 × 30000', pngDeclaring(30_000, 30_000), { msg: PICTURE_MSGS.dimensions }],
    ['one side too long', pngDeclaring(10_001, 1), { msg: PICTURE_MSGS.dimensions }],
    ['too many pixels in all', pngDeclaring(8000, 7000), { msg: PICTURE_MSGS.dimensions }],
    ['no pixels', pngDeclaring(0, 10), { msg: PICTURE_MSGS.kind }],
    ['an extended webp canvas', WEBP_X, { msg: PICTURE_MSGS.dimensions }],
    ['an unreadable header', PNG_1PX.subarray(0, 20), { msg: PICTURE_MSGS.kind }],
  ])('takes or refuses %s', (_, b, want) => {
    // Every row claims image/png, even the WebP one: the claim only has to be a listed type, and
    // the bytes decide which type is returned.
    expect(checkPicture(b, 'image/png')).toEqual(want)
  })
})

describe('receivePicture', () => {
  it('refuses a picture the reader cut at the limit without an error', async () => {
    // Exactly 64 bytes, equal to `maxBytes`, so the length check passes, and the PNG header is
    // still whole. Only the truncated flag can refuse this picture.
    const cut = Buffer.concat([PNG_1PX, Buffer.alloc(64)]).subarray(0, 64)
    expect(await receivePicture(requestWith(cut, true), opts)).toEqual({
      ok: false,
      msg: '图片大小不能超过2M',
    })
  })

  it('takes a whole picture within the limit, typed by its bytes', async () => {
    const r = await receivePicture(requestWith(PNG_1PX, false), { ...opts, maxBytes: 1024 })
    expect(r).toMatchObject({ ok: true, type: 'png' })
  })

  it('refuses a picture whose header declares an absurd size', async () => {
    // The higher byte limit leaves the declared dimensions as the reason for the refusal.
    const r = await receivePicture(requestWith(pngDeclaring(30_000, 30_000), false), {
      ...opts,
      maxBytes: 1024,
    })
    expect(r).toEqual({ ok: false, msg: PICTURE_MSGS.dimensions })
  })

  it('answers a file under another field as no picture', async () => {
    expect(await receivePicture(requestWith(PNG_1PX, false, 'file'), opts)).toEqual({
      ok: false,
      msg: '请选择要上传的图片',
    })
  })
})
