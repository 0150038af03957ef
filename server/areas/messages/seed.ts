/*
 * Generates the credit warnings that seed the messages area, and names which of them the demo
 * accounts receive. generateNotices draws all its choices from one Rng, so the order of the draws
 * is part of the result: adding or moving one changes the notices after it. Ids follow the loop
 * from 1, and the two message sets below refer to those ids, so they depend on the default count
 * of 30.
 */
import { Rng } from '../../seed/random'
import { escapeHtml, p } from '../../seed/text'
import { marketTime } from '../../util/time'

// Credit warnings about companies of the market. The certification tab lists them;
// a user's messages point at them.

export interface NoticeSeed {
  id: number
  title: string
  company: string
  content: string
  create_time: string
}

const PLACES = [
  '澄川',
  '北岭',
  '云杉',
  '鹿原',
  '青禾',
  '远帆',
  '锦泽',
  '晨曦',
  '丰源',
  '和煦',
  '望川',
  '松雪',
]
const TRADES = ['毛纺', '绒业', '纺织', '化纤', '棉业', '纱线', '毛条', '原料贸易']
const FORMS = ['有限公司', '股份有限公司', '实业有限公司']

const ISSUES = [
  { name: '合同履约逾期', detail: '未按合同约定期限交付货物，逾期超过{days}天' },
  { name: '质量异议未处理', detail: '买方提出的质量异议经第三方检验属实，企业至今未予处理' },
  { name: '货款拖欠', detail: '拖欠供货方货款约{amount}万元，经多次催告仍未支付' },
  { name: '虚假报价', detail: '在平台发布的报价与实际可供货源严重不符' },
  { name: '资质证书过期', detail: '相关经营资质证书已过有效期，尚未完成续期' },
  { name: '重复违约', detail: '一年内累计发生{times}次违约记录' },
]

const PRODUCTS = ['澳毛', '毛条', '无毛绒', '棉花', '涤纶短纤', '精纺毛纱']

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const NEWEST = Date.UTC(2026, 5, 29, 1, 0)

export function companyName(rng: Rng): string {
  return `${rng.pick(PLACES)}${rng.pick(TRADES)}${rng.pick(FORMS)}`
}

export function generateNotices(seed: number, count = 30): NoticeSeed[] {
  const rng = new Rng(seed)
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1
    const company = companyName(rng)
    const issue = rng.pick(ISSUES)
    const product = rng.pick(PRODUCTS)
    // All three numbers are drawn whichever issue was picked, since the arguments are evaluated
    // even if the placeholder is absent. Each notice therefore uses the same number of picks and
    // draws.
    const detail = issue.detail
      .replace('{days}', String(rng.int(10, 90)))
      .replace('{amount}', String(rng.int(8, 260)))
      .replace('{times}', String(rng.int(2, 5)))
    // Each notice is 26 hours older than the one before, so id 1 is the newest and id 30 lies 754
    // hours behind it.
    const when = NEWEST - i * 26 * 3600_000
    // The incident is dated 5 to 40 days before its warning, and the slice keeps the first ten
    // characters of the time text.
    const date = marketTime(when - rng.int(5, 40) * 86400_000).slice(0, 10)
    // The escaped name is for the HTML below; the title and company fields keep the plain one.
    const c = escapeHtml(company)
    const content = [
      p(
        `经Torvane市场信用监督部门核实，<strong>${c}</strong>在${date}的${product}交易中存在“${issue.name}”情形：${escapeHtml(detail)}。`,
      ),
      p('现予以信用预警，请各会员企业在与该企业开展业务时注意防范风险。'),
      '<table style="width:640px" border="0" cellspacing="0" cellpadding="4"><tbody>',
      `<tr><th style="width:160px">企业名称</th><td style="width:480px">${c}</td></tr>`,
      `<tr><th>预警事由</th><td>${issue.name}</td></tr>`,
      `<tr><th>涉及品种</th><td>${product}</td></tr>`,
      `<tr><th>发生日期</th><td>${date}</td></tr>`,
      `<tr><th>预警级别</th><td>${rng.pick(['一般', '较重', '严重'])}</td></tr>`,
      '</tbody></table>',
      p('如企业对本预警有异议，可在收到通知之日起十五个工作日内向Torvane提交书面材料申请复核。'),
    ].join('')
    return {
      id,
      title: `关于${company}${issue.name}的信用预警`,
      company,
      content,
      create_time: marketTime(when),
    }
  })
}

export const NOTICE_SEED = 20260629

/** The demo accounts' messages: notice ids, and how many of the first are unread. */
export const DEMO_MESSAGES = { notices: Array.from({ length: 25 }, (_, i) => i + 1), unread: 9 }
/**
 * These ids follow on from the 25 above and stay within the 30 generated; unread equals the
 * length, so all three start unread.
 */
export const NOPHONE_MESSAGES = { notices: [26, 27, 28], unread: 3 }
