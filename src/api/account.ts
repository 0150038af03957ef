// The account area of the operator server: sign-in (account, WeChat, Apple), sign-out, the
// profile and its picture, password and phone, the scan, the privacy and about texts and the
// user's messages. Every call settles as an ApiResult.
import type { AppContext } from '@/app/context'
import { API } from '@contract/endpoints'
import { flagOf, intOr, isRecord, listOf, textOf, type Rec } from '@contract/reply'
import { call, type ApiResult } from './client'

type Ctx = Pick<AppContext, 'request'>

/** A sign-in reply's data: `access_token` and `user_info`, kept as the server sent them. */
export type SignInRecord = Rec

/** The full profile as the server sent it (stored whole as USER_INFO). */
export type Profile = Rec

export interface MessageRow {
  id: string
  title: string
  company: string
  /** shown as the server sent it */
  create_time: string
  is_read: boolean
  /** the full text (style block + HTML), '' until first opened */
  message: string
  open: boolean
}

export function toMessageRow(raw: unknown): MessageRow {
  const r = isRecord(raw) ? raw : {}
  return {
    id: textOf(r.id),
    title: textOf(r.title),
    company: textOf(r.company),
    create_time: textOf(r.create_time),
    is_read: flagOf(r.is_read),
    message: '',
    open: false,
  }
}

export interface MessagePage {
  list: MessageRow[]
  /** number of pages; undefined when it does not read */
  pages?: number
}

const recordOrUndefined = (data: unknown): Rec | undefined => (isRecord(data) ? data : undefined)
const nothing = (): null => null

// ---- sign-in and sign-out ----------------------------------------------------------

/** `login`: account name and password. */
export function login(
  ctx: Ctx,
  q: { username: string; password: string },
): Promise<ApiResult<SignInRecord | undefined>> {
  const params = { from: 'zh', thirdparty: 1, username: q.username, password: q.password }
  return call(ctx.request.post_info(API.login, params), recordOrUndefined)
}

/** `user_wx_login` with the parameters of a WeChat sign-in (and a password when registering). */
export function weixinLogin(ctx: Ctx, params: Rec): Promise<ApiResult<SignInRecord | undefined>> {
  return call(ctx.request.post_info(API.user_wx_login, params), recordOrUndefined)
}

/** `user_apple_login` with the parameters of an Apple sign-in. */
export function appleLogin(ctx: Ctx, params: Rec): Promise<ApiResult<SignInRecord | undefined>> {
  return call(ctx.request.post_info(API.user_apple_login, params), recordOrUndefined)
}

export function logout(ctx: Ctx): Promise<ApiResult<null>> {
  return call(ctx.request.get_info(API.logout), nothing)
}

// ---- profile ---------------------------------------------------------------------

/** `userInfo`: the profile; undefined when the reply has no data record. */
export function userInfo(ctx: Ctx): Promise<ApiResult<Profile | undefined>> {
  return call(ctx.request.get_info(API.userInfo), recordOrUndefined)
}

/** `changeInfo`: saves the profile form; the reply's data is the saved profile. */
export function changeInfo(ctx: Ctx, params: Rec): Promise<ApiResult<Profile | undefined>> {
  return call(ctx.request.post_info(API.changeInfo, params), recordOrUndefined)
}

/** `upload_head`: a new picture; `url` to show it, `path` to save with the form. */
export function uploadHead(
  ctx: Ctx,
  filePath: string,
): Promise<ApiResult<{ url: string; path: string } | undefined>> {
  return call(ctx.request.update_file(API.upload_head, {}, 'formname', filePath), (data) =>
    isRecord(data) ? { url: textOf(data.url), path: textOf(data.path) } : undefined,
  )
}

export function checkPassword(ctx: Ctx, password: string): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.checkPassword, { password }), nothing)
}

export function updateUserPwd(
  ctx: Ctx,
  q: { original_pwd: string; new_pwd: string },
): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.updateUserPwd, q), nothing)
}

/** `sendCode`: a verification code by text message to `phone`. */
export function sendCode(ctx: Ctx, phone: string): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.sendCode, { phone }), nothing)
}

/** `changePhone`: binds `phone` with its code (binding and changing alike). */
export function changePhone(ctx: Ctx, q: { phone: string; code: string }): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.changePhone, q), nothing)
}

/** `scan_submit`: what a scanned code named. */
export function scanSubmit(ctx: Ctx, q: { id: unknown; type: unknown }): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.scan_submit, q), nothing)
}

// ---- texts -------------------------------------------------------------------------

/** The HTML `content` of a text page; undefined when the reply has no data record. */
const contentOf = (data: unknown): { content: unknown } | undefined =>
  isRecord(data) ? { content: data.content } : undefined

/** The privacy agreement as the sign-in dialog shows it. */
export function privacyAgreement(ctx: Ctx): Promise<ApiResult<{ content: unknown } | undefined>> {
  return call(ctx.request.get_info(API.get_privacy_agreement), contentOf)
}

/** A text page asked for with id 0: `about_us` or `protocol_agreement`. */
export function textPage(
  ctx: Ctx,
  page: 'about_us' | 'protocol_agreement',
): Promise<ApiResult<{ content: unknown } | undefined>> {
  return call(ctx.request.get_info(API[page], { id: 0 }), contentOf)
}

// ---- messages ---------------------------------------------------------------------

/** `message_unread`: the unread count; 0 when it does not read. */
export function messageUnread(ctx: Ctx): Promise<ApiResult<number>> {
  return call(ctx.request.get_info(API.message_unread), (data) =>
    isRecord(data) ? intOr(data.unread, 0) : 0,
  )
}

/** `message_list`: one page of the user's messages; undefined when the reply has no data record. */
export function messageList(
  ctx: Ctx,
  q: { page: number; size: number },
): Promise<ApiResult<MessagePage | undefined>> {
  const params = { size: q.size, page: q.page, company: '' }
  return call(ctx.request.get_info(API.message_list, params), (data) => {
    if (!isRecord(data)) return undefined
    const pages = intOr(data.pages, NaN)
    return { list: listOf(data.options).map(toMessageRow), pages: Number.isNaN(pages) ? undefined : pages }
  })
}

/** A message's full text (`certificat_node_detail`); undefined when the reply has no data record. */
export function messageText(ctx: Ctx, id: string): Promise<ApiResult<{ content: unknown } | undefined>> {
  return call(ctx.request.get_info(API.certificat_node_detail, { id }), contentOf)
}

/** `message_read`: marks the opened message read. */
export function messageRead(ctx: Ctx, id: string): Promise<ApiResult<null>> {
  return call(ctx.request.post_info(API.message_read, { ids: id }), nothing)
}
