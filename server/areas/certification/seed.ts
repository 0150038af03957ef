// Seed content of the certification services: the tab's banners, the welfare certification
// text with its documents and forms, the certificates the on-line query knows, and the
// companies whose credit certificates the enterprise query finds.
import { escapeHtml } from '../../seed/text'

/**
 * title and page are plain text: bannerPage escapes both before it places them in HTML, so a tag
 * written here would show as literal characters. The page text becomes the paragraph below the
 * heading, while subtitle does not appear on that page.
 */
export interface BannerSeed {
  id: number
  title: string
  subtitle: string
  /** the page the slide opens, `certinfo-<id>.html` */
  page: string
}

/**
 * The id ties a slide to its own page, so it has to stay unique within the list. The readonly type
 * keeps callers from adding or removing entries at compile time, but it does not freeze the
 * objects inside.
 */
export const BANNERS: readonly BannerSeed[] = [
  {
    id: 1,
    title: '诚信经营 共建毛纺原料交易秩序',
    subtitle: '2026年度企业诚信评价工作启动',
    page: '2026年度企业诚信评价工作正式启动，欢迎会员企业申报。',
  },
  {
    id: 2,
    title: '动物福利认证申请开放',
    subtitle: '牧场、毛条厂与纺纱企业均可申请',
    page: '动物福利认证2026年第二批申请已开放，截止日期为2026年9月30日。',
  },
  {
    id: 3,
    title: '企业诚信认证查询服务',
    subtitle: '输入企业名称即可查询认证证书',
    page: '企业诚信认证查询服务已在App“认证”栏目上线。',
  },
]

/** The introduction of the welfare certification: plain text, paragraphs split by line breaks. */
export const WELFARE_INTRO = [
  'Torvane动物福利认证是Torvane原料交易市场联合行业协会推出的自愿性认证，面向羊毛、羊绒及其制品的供应链企业。认证依据《羊只养殖动物福利评价标准》，从饲养环境、饲喂与饮水、健康管理、剪毛操作、运输与屠宰五个方面，对牧场及其下游毛条、纺纱企业进行现场审核与产品追溯核查。',
  '通过认证的企业可在报价、展会及电子期刊中使用认证标识，认证证书有效期三年，期间每年接受一次监督审核。2026年度申请受理时间为2026年3月1日至2026年9月30日，审核周期约45个工作日。',
  '申请企业请先阅读以下认证规则与评价标准，下载并填写申请表格后，连同营业执照复印件、牧场或工厂概况发送至认证服务中心邮箱 cert@torvane.example，或现场递交至市场服务大厅二楼认证窗口。',
].join('\n')

/**
 * One shape serves both the documents and the blank forms. name is the Chinese label and may hold
 * any characters, while lines has to stay in Latin letters because of the font limit noted below.
 */
export interface WelfareFile {
  name: string
  /** file under /seed/certification/ */
  file: string
  /** the lines the PDF shows (its font has Latin letters only) */
  lines: string[]
}

/**
 * These files share a folder with WELFARE_FORMS, so a file name has to be unique across both
 * lists, or two entries would point at one PDF.
 */
export const WELFARE_DOCUMENTS: readonly WelfareFile[] = [
  {
    name: '动物福利认证实施规则（2025年版）',
    file: 'welfare-rules.pdf',
    lines: [
      'Torvane Animal Welfare Certification',
      'Implementation Rules, 2025 edition',
      'Scope: farms, top makers and spinning mills of wool and cashmere',
      'Audit: on-site audit, product traceability check, yearly surveillance',
      'Validity: three years',
    ],
  },
  {
    name: '羊只养殖动物福利评价标准',
    file: 'welfare-standard.pdf',
    lines: [
      'Welfare Assessment Standard for Sheep Farming',
      '1. Housing and environment',
      '2. Feed and water',
      '3. Health management',
      '4. Shearing practice (no mulesing)',
      '5. Transport and slaughter',
    ],
  },
  {
    name: '认证收费标准及办理流程说明',
    file: 'welfare-fees.pdf',
    lines: [
      'Certification Fees and Procedure',
      'Application fee: CNY 3,000',
      'Audit fee: CNY 2,500 per auditor day',
      'Yearly surveillance: CNY 4,000',
      'Procedure: application, document review, audit, decision, certificate',
    ],
  },
]

/**
 * Same rules as for the documents: a Latin-only body under a Chinese name, and a file name not
 * used in either list.
 */
export const WELFARE_FORMS: readonly WelfareFile[] = [
  {
    name: '动物福利认证申请书',
    file: 'welfare-application.pdf',
    lines: [
      'Application for Animal Welfare Certification',
      'Applicant, licence number, address, contact person',
      'Scope of certification, products, yearly volume (t)',
      'Signature and company seal',
    ],
  },
  {
    name: '牧场基本情况调查表',
    file: 'welfare-farm-survey.pdf',
    lines: [
      'Farm Survey Form',
      'Location, pasture area (ha), flock size, breeds',
      'Shearing season, shearing team, veterinary service',
    ],
  },
  {
    name: '认证变更及复评申请表',
    file: 'welfare-change.pdf',
    lines: [
      'Application for Change or Re-assessment',
      'Certificate number, change requested, reason',
      'Signature and company seal',
    ],
  },
]

/** The notes under the certificate query form (HTML). */
export const CERTIFICATE_NOTES = [
  '<p style="margin-top:0"><strong>查询说明</strong></p>',
  '<ol>',
  '<li>证书编号由四段组成，印于证书右上角，例如 TV25-0318-1106-0042；请逐段填写。</li>',
  '<li>验证码分两段，印于证书背面防伪标签，刮开涂层后可见。</li>',
  '<li>查询结果将同时发送至您填写的电子邮箱，请确认邮箱地址正确。</li>',
  '<li>证书状态以本系统查询结果为准；如对结果有疑问，请致电认证服务中心 0571-8888 6600（工作日 9:00-17:00）。</li>',
  '</ol>',
  '<p style="color:#999999">Certificates are listed with their current status. Please contact the certification office if the result does not match your certificate.</p>',
].join('')

/**
 * The reader in tables.ts repeats these three words in its oneOf check, so a status added here has
 * to be added there as well.
 */
export type CertificateStatus = 'valid' | 'expired' | 'revoked'

/**
 * The tuples have fixed lengths because seedTables spreads them straight into columns: four
 * segments fill no1 to no4 and two fill code1 and code2. A segment more or less would shift the
 * values that follow it.
 */
export interface CertificateSeed {
  id: number
  /** the four segments of the number */
  no: [string, string, string, string]
  /** the two segments of the verification code */
  code: [string, string]
  holder: string
  scope: string
  /**
   * Written as YYYY-MM-DD text. The first two number segments repeat this date in the entries
   * below: 2025-03-18 goes with TV25 and 0318. Nothing derives one from the other, so change them
   * together.
   */
  issued: string
  /**
   * The last day of a three-year term, one day before the third anniversary: issued 2025-03-18,
   * expires 2028-03-17.
   */
  expires: string
  /**
   * Stored as written, not worked out from expires. A revoked certificate can still have time
   * left, as the fifth entry does with an end date of 2027-11-26.
   */
  status: CertificateStatus
}

/**
 * The four segments together must be unique, because the index certificates_no rejects a second
 * row with the same number and the whole seeding would fail. The first entry's number is also the
 * printed example in CERTIFICATE_NOTES, so keep the two in step.
 */
export const CERTIFICATES: readonly CertificateSeed[] = [
  {
    id: 1,
    no: ['TV25', '0318', '1106', '0042'],
    code: ['A7K9', '52QD'],
    holder: '张家港保税区华羊毛纺原料有限公司',
    scope: '澳毛洗净毛、毛条',
    issued: '2025-03-18',
    expires: '2028-03-17',
    status: 'valid',
  },
  {
    id: 2,
    no: ['TV25', '0902', '2231', '0107'],
    code: ['M3X8', '71BE'],
    holder: '包头市北疆羊绒科技有限公司',
    scope: '无毛绒、羊绒纱线',
    issued: '2025-09-02',
    expires: '2028-09-01',
    status: 'valid',
  },
  {
    id: 3,
    no: ['TV26', '0115', '0803', '0213'],
    code: ['Q5R2', '9HTN'],
    holder: '内蒙古锡林郭勒草原细毛羊合作社',
    scope: '细羊毛（原毛）',
    issued: '2026-01-15',
    expires: '2029-01-14',
    status: 'valid',
  },
  {
    id: 4,
    no: ['TV22', '0620', '1409', '0018'],
    code: ['D2W6', '48LP'],
    holder: '南通恒信纺织原料贸易有限公司',
    scope: '精纺毛纱',
    issued: '2022-06-20',
    expires: '2025-06-19',
    status: 'expired',
  },
  {
    id: 5,
    no: ['TV24', '1127', '3015', '0096'],
    code: ['H8N4', '06ZC'],
    holder: '江阴澄丰毛条有限公司',
    scope: '毛条',
    issued: '2024-11-27',
    expires: '2027-11-26',
    status: 'revoked',
  },
]

/**
 * Independent of CertificateSeed: a company may appear in both lists, and nothing but the spelling
 * of its name connects the two. Of these fields, issued, expires and records get no column of
 * their own and survive only inside the HTML that creditMessage builds.
 */
export interface CreditCompanySeed {
  id: number
  /**
   * Unique in credit_companies, so two entries with the same name would make the seeding fail.
   */
  name: string
  /** AAA, AA or A */
  level: string
  /**
   * Kept as one string, unlike the segmented number of a welfare certificate. Its middle part
   * matches the year of issue: TVC-2026-0012 was issued on 2026-01-08.
   */
  cert_no: string
  issued: string
  /**
   * Credit certificates run for one year, so 2026-01-08 gives 2027-01-07. There is no status field
   * beside it: the message prints both dates and leaves the comparison with today to the reader.
   */
  expires: string
  /** trade records of the last years, newest first */
  records: { year: string; deals: number; amount: string; disputes: number; note: string }[]
}

/**
 * creditMessage prints records in the order given here without sorting, so a new year goes to the
 * front. amount is ready-made text with its thousands separator, in units of 10,000 yuan as the
 * table heading says.
 */
export const CREDIT_COMPANIES: readonly CreditCompanySeed[] = [
  {
    id: 1,
    name: '张家港保税区华羊毛纺原料有限公司',
    level: 'AAA',
    cert_no: 'TVC-2026-0012',
    issued: '2026-01-08',
    expires: '2027-01-07',
    records: [
      { year: '2025', deals: 186, amount: '4,260', disputes: 0, note: '按期履约' },
      { year: '2024', deals: 172, amount: '3,915', disputes: 0, note: '按期履约' },
      { year: '2023', deals: 149, amount: '3,388', disputes: 1, note: '质量异议已协商解决' },
    ],
  },
  {
    id: 2,
    name: '包头市北疆羊绒科技有限公司',
    level: 'AA',
    cert_no: 'TVC-2025-0208',
    issued: '2025-07-15',
    expires: '2026-07-14',
    records: [
      { year: '2025', deals: 94, amount: '2,870', disputes: 1, note: '交货延期7天，已赔付' },
      { year: '2024', deals: 88, amount: '2,540', disputes: 0, note: '按期履约' },
    ],
  },
  {
    id: 3,
    name: '桐乡濮院毛衫纱线有限公司',
    level: 'AAA',
    cert_no: 'TVC-2026-0031',
    issued: '2026-02-20',
    expires: '2027-02-19',
    records: [
      { year: '2025', deals: 231, amount: '5,120', disputes: 0, note: '按期履约' },
      { year: '2024', deals: 208, amount: '4,776', disputes: 0, note: '按期履约' },
      { year: '2023', deals: 190, amount: '4,015', disputes: 0, note: '按期履约' },
    ],
  },
  {
    id: 4,
    name: '宁夏中卫绒源羊绒制品有限公司',
    level: 'A',
    cert_no: 'TVC-2025-0377',
    issued: '2025-11-03',
    expires: '2026-11-02',
    records: [{ year: '2025', deals: 37, amount: '1,162', disputes: 2, note: '两起货款延迟支付，均已结清' }],
  },
  {
    id: 5,
    name: '绍兴柯桥锦纶化纤有限公司',
    level: 'AA',
    cert_no: 'TVC-2025-0115',
    issued: '2025-04-28',
    expires: '2026-04-27',
    records: [{ year: '2025', deals: 65, amount: '1,530', disputes: 0, note: '按期履约' }],
  },
]

/**
 * Keyed by plain string, so the compiler does not notice a level that is missing here.
 * creditMessage then prints the level followed by empty brackets.
 */
const LEVEL_TEXT: Record<string, string> = {
  AAA: '信用优秀',
  AA: '信用良好',
  A: '信用较好',
}

/** The text under a credit certificate's picture. */
export function creditMessage(c: CreditCompanySeed): string {
  // Names and notes are free text and get escaped. The level, number, dates and amounts go into
  // the markup as they stand, so their seed values must not contain characters such as < or &.
  const name = escapeHtml(c.name)
  // A company without records yields an empty string, which leaves a table with just its heading
  // row.
  const rows = c.records
    .map(
      (r) =>
        `<tr><td>${r.year}</td><td>${r.deals}</td><td>${r.amount}</td><td>${r.disputes}</td><td>${escapeHtml(r.note)}</td></tr>`,
    )
    .join('')
  return [
    `<h3 style="margin:0 0 8px">${name}</h3>`,
    `<p style="margin:4px 0">信用等级：<strong style="color:#1cc67e">${c.level}</strong>（${LEVEL_TEXT[c.level] ?? ''}）</p>`,
    `<p style="margin:4px 0">证书编号：${c.cert_no}</p>`,
    `<p style="margin:4px 0">有效期：${c.issued} 至 ${c.expires}</p>`,
    '<p style="margin:4px 0">认证机构：Torvane市场信用评价中心</p>',
    '<p style="margin:14px 0 6px"><strong>近年交易履约记录</strong></p>',
    '<table border="1" cellspacing="0" cellpadding="4" style="border-collapse:collapse;width:100%;font-size:12px;border-color:#dddddd">',
    '<tbody><tr><th>年度</th><th>成交笔数</th><th>成交额（万元）</th><th>纠纷</th><th>说明</th></tr>',
    rows,
    '</tbody></table>',
    '<p style="color:#999999;font-size:12px">以上信息由Torvane市场根据会员交易记录评定，仅供参考。</p>',
  ].join('')
}

/** The small page a banner opens. */
export function bannerPage(b: BannerSeed): string {
  // Escaped once and used twice, in the browser title and in the heading.
  const t = escapeHtml(b.title)
  // The page text lands in a single paragraph, where a line break in the seed would collapse to a
  // space. Styles are inline, so the page needs no stylesheet.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:'WenQuanYi Micro Hei',sans-serif;margin:24px;color:#333"><h1 style="color:#1cc67e;font-size:22px">${t}</h1><p>${escapeHtml(b.page)}</p><p>咨询电话：0571-8888 6600</p></body></html>`
}
