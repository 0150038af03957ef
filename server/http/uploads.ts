// Picture uploads: the bytes decide the type, whatever the client claims.

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp'

export function sniffPicture(b: Buffer): PictureType | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'gif'
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return undefined
}

/** A picture's pixel size as its header declares it; undefined when the header cannot be read. */
export function pictureSize(b: Buffer, type: PictureType): { width: number; height: number } | undefined {
  const size = (width: number, height: number) => ({ width, height })
  if (type === 'png')
    return b.length >= 24 && b.toString('latin1', 12, 16) === 'IHDR'
      ? size(b.readUInt32BE(16), b.readUInt32BE(20))
      : undefined
  if (type === 'gif') return b.length >= 10 ? size(b.readUInt16LE(6), b.readUInt16LE(8)) : undefined
  if (type === 'webp') {
    const chunk = b.toString('latin1', 12, 16)
    if (chunk === 'VP8X' && b.length >= 30) return size(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1)
    if (chunk === 'VP8 ' && b.length >= 30)
      return size(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
    if (chunk === 'VP8L' && b.length >= 25) {
      const bits = b.readUInt32LE(21)
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
    }
    return undefined
  }
  // JPEG: the first start-of-frame segment carries the size
  let at = 2
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return undefined
    const marker = b[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return size(b.readUInt16BE(at + 7), b.readUInt16BE(at + 5))
    at += 2 + b.readUInt16BE(at + 2)
  }
  return undefined
}

/**
 * The largest picture taken: a phone photo fits well within it. A header can declare far more
 * than the bytes hold, and whoever decodes the picture (a thumbnailer, the app) pays for the
 * declared size.
 */
export const PICTURE_MAX_SIDE = 10_000
export const PICTURE_MAX_PIXELS = 50_000_000

/** The type of a picture the server takes, or the refusal. */
export function checkPicture(b: Buffer, claimed: string): { type: PictureType } | { msg: string } {
  const type = sniffPicture(b)
  if (!type || !CLAIMED_PICTURE_TYPES.has(claimed.toLowerCase())) return { msg: PICTURE_MSGS.kind }
  const s = pictureSize(b, type)
  if (!s || s.width < 1 || s.height < 1) return { msg: PICTURE_MSGS.kind }
  if (s.width > PICTURE_MAX_SIDE || s.height > PICTURE_MAX_SIDE || s.width * s.height > PICTURE_MAX_PIXELS)
    return { msg: PICTURE_MSGS.dimensions }
  return { type }
}

/** Content types a client may claim for a picture; octet-stream is what some phone uploaders send. */
export const CLAIMED_PICTURE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'application/octet-stream',
])

/** The parts of a multipart request that `receivePicture` reads. */
export interface PictureRequest {
  isMultipart(): boolean
  file(options: {
    limits: { fileSize: number; files: number; fields: number; parts: number }
  }): Promise<PicturePart | undefined>
}

export interface PicturePart {
  fieldname: string
  mimetype: string
  file: NodeJS.ReadableStream & { truncated?: boolean; resume(): unknown }
  toBuffer(): Promise<Buffer>
}

export type Received = { ok: true; bytes: Buffer; type: PictureType } | { ok: false; msg: string }

export const PICTURE_MSGS = {
  none: '请选择要上传的图片',
  kind: '只能上传png、jpg、gif、webp格式的图片',
  dimensions: '图片尺寸过大，请换一张图片',
  failed: '上传失败',
}

/**
 * One picture from a multipart upload, under the form field `field`, at most `maxBytes`.
 * A picture over the limit is refused whole: the multipart reader stops at the limit and
 * marks the stream truncated, and depending on timing it may hand back the first
 * `maxBytes` without an error, so the flag is checked as well as the error.
 */
export async function receivePicture(
  request: PictureRequest,
  opts: { field: string; maxBytes: number; tooLarge: string },
): Promise<Received> {
  const none = { ok: false as const, msg: PICTURE_MSGS.none }
  if (!request.isMultipart()) return none
  let part: PicturePart | undefined
  try {
    part = await request.file({ limits: { fileSize: opts.maxBytes, files: 1, fields: 10, parts: 12 } })
  } catch {
    return none
  }
  if (!part || part.fieldname !== opts.field) {
    part?.file.resume()
    return none
  }
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (e) {
    if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, msg: opts.tooLarge }
    return { ok: false, msg: PICTURE_MSGS.failed }
  }
  if (part.file.truncated || bytes.length > opts.maxBytes) return { ok: false, msg: opts.tooLarge }
  const checked = checkPicture(bytes, part.mimetype)
  if ('msg' in checked) return { ok: false, msg: checked.msg }
  return { ok: true, bytes, type: checked.type }
}
