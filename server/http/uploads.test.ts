// @vitest-environment node
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { PNG_1PX } from '../testing'
import { receivePicture, type PicturePart } from './uploads'

/** A request whose one part reads as `bytes`, its stream marked truncated or not. */
function requestWith(bytes: Buffer, truncated: boolean, fieldname = 'formname') {
  const file = Object.assign(new PassThrough(), { truncated })
  const part: PicturePart = { fieldname, mimetype: 'image/png', file, toBuffer: async () => bytes }
  return { isMultipart: () => true, file: async () => part }
}

const opts = { field: 'formname', maxBytes: 64, tooLarge: '图片大小不能超过2M' }

describe('receivePicture', () => {
  it('refuses a picture the reader cut at the limit without an error', async () => {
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

  it('answers a file under another field as no picture', async () => {
    expect(await receivePicture(requestWith(PNG_1PX, false, 'file'), opts)).toEqual({
      ok: false,
      msg: '请选择要上传的图片',
    })
  })
})
