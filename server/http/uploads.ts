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
  const type = sniffPicture(bytes)
  if (!type || !CLAIMED_PICTURE_TYPES.has(part.mimetype.toLowerCase()))
    return { ok: false, msg: PICTURE_MSGS.kind }
  return { ok: true, bytes, type }
}
