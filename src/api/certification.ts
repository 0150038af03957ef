// Server calls of the certification services: the credit warnings and their banner, the
// welfare certification, the certificate and credit queries and a warning's detail.
import type { AppContext } from '@/app/context'
import { API } from '@contract/endpoints'
import { intOr, isRecord, listOf, recordOr, textOf } from '@contract/reply'
import { call, type ApiResult } from './client'

type Ctx = Pick<AppContext, 'request'>

export interface Slide {
  /** picture address */
  thumb: string
  /** opened in the system browser on a tap */
  url: string
}

/** The credit section's banner: undefined when `data` is not a list. */
export function getBanner(ctx: Ctx): Promise<ApiResult<Slide[] | undefined>> {
  return call(ctx.request.get_info(API.company_get_ad), (data) =>
    Array.isArray(data)
      ? data.map((raw) => {
          const r = recordOr(raw) ?? {}
          return { thumb: textOf(r.img), url: textOf(r.link) }
        })
      : undefined,
  )
}

export interface WarningRow {
  id: string
  title: string
  /** may be empty */
  company: string
  /** the server's create_time, shown as sent */
  time: string
}

export interface WarningPage {
  rows: WarningRow[]
  /** number of pages, 0 when the server sent none */
  pages: number
}

export function toWarningRow(raw: unknown): WarningRow {
  const r = recordOr(raw) ?? {}
  return { id: textOf(r.id), title: textOf(r.title), company: textOf(r.company), time: textOf(r.create_time) }
}

/** One page of warnings; `company` empty for all companies. Undefined when `data` is no record. */
export function getWarnings(
  ctx: Ctx,
  q: { page: number; size: number; company: string },
): Promise<ApiResult<WarningPage | undefined>> {
  const params = { page: q.page, size: q.size, company: q.company }
  return call(ctx.request.get_info(API.certificat_node_list, params), (data) => {
    if (!isRecord(data)) return undefined
    return { rows: listOf(data.options).map(toWarningRow), pages: Math.max(0, intOr(data.pages, 0)) }
  })
}

export interface Link {
  name: string
  url: string
}

export interface Welfare {
  /** plain text */
  intro: string
  /** each undefined when the reply's member is not a list */
  introLink: Link[] | undefined
  downloadLink: Link[] | undefined
}

function linksOf(v: unknown): Link[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.map((raw) => {
    const r = recordOr(raw) ?? {}
    return { name: textOf(r.name), url: textOf(r.url) }
  })
}

/** The welfare certification content; undefined when `data` is no record. */
export function getWelfare(ctx: Ctx): Promise<ApiResult<Welfare | undefined>> {
  return call(ctx.request.get_info(API.sertificate_welfare), (data) => {
    if (!isRecord(data)) return undefined
    return {
      intro: textOf(data.content),
      introLink: linksOf(data.attachments),
      downloadLink: linksOf(data.applicationData),
    }
  })
}

/** The notes under the certificate query form (HTML). */
export function getCertificateNotes(ctx: Ctx): Promise<ApiResult<string>> {
  return call(ctx.request.get_info(API.certificat_welfare_info), (data) =>
    typeof data === 'string' ? data : '',
  )
}

/** The certificate query form: four number segments, two code segments, the e-mail. */
export interface CertificateForm {
  no_first: string
  no_second: string
  no_third: string
  no_fourth: string
  code_first: string
  code_second: string
  email: string
}

/** The on-line certificate query; the answer is the reply's `msg` whatever its code. */
export function searchCertificate(ctx: Ctx, f: CertificateForm): Promise<ApiResult<null>> {
  const params = {
    No1: f.no_first,
    No2: f.no_second,
    No3: f.no_third,
    No4: f.no_fourth,
    Code1: f.code_first,
    Code2: f.code_second,
    email: f.email,
  }
  return call(ctx.request.post_info(API.certificat_search_online, params), () => null)
}

export interface CreditResult {
  /** the certificate picture's address */
  cert_img_url: string
  /** HTML */
  message: string
}

/** The enterprise credit query by company name (sent as typed, even empty). */
export function searchCompanyCredit(ctx: Ctx, company: string): Promise<ApiResult<CreditResult | undefined>> {
  return call(ctx.request.post_info(API.certificat_search_company, { company }), (data) => {
    if (!isRecord(data)) return undefined
    return { cert_img_url: textOf(data.cert_img_url), message: textOf(data.message) }
  })
}

export interface WarningDetail {
  title: string
  company: string
  /** HTML body */
  content: string
  create_time: string
}

/** One warning; undefined when `data` is no record. */
export function getWarningDetail(ctx: Ctx, id: string): Promise<ApiResult<WarningDetail | undefined>> {
  return call(ctx.request.get_info(API.certificat_node_detail, { id }), (data) => {
    if (!isRecord(data)) return undefined
    return {
      title: textOf(data.title),
      company: textOf(data.company),
      content: textOf(data.content),
      create_time: textOf(data.create_time),
    }
  })
}
