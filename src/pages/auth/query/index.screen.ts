import type { AppContext } from '@/app/context'
import { Screen } from '@/navigation/Screen'
import { getCertificateNotes, searchCertificate, type CertificateForm } from '@/api/certification'
import { Validator, type Messages, type Rules } from '@/utils/validator'

export interface CertificateQueryState {
  dataInfo: CertificateForm
  /** a query is outstanding */
  isDisabledButton: boolean
  /** the notes under the form (HTML) */
  bottomContent: string
}

/** The form's fields, in the order of their rules. */
export const FIELDS: readonly (keyof CertificateForm)[] = [
  'no_first',
  'no_second',
  'no_third',
  'no_fourth',
  'code_first',
  'code_second',
  'email',
]

export const RULES: Rules = {
  no_first: { required: true },
  no_second: { required: true },
  no_third: { required: true },
  no_fourth: { required: true },
  code_first: { required: true },
  code_second: { required: true },
  email: { required: true, email: true },
}

export const MESSAGES: Messages = {
  no_first: '请输入完整证书编号',
  no_second: '请输入完整证书编号',
  no_third: '请输入完整证书编号',
  no_fourth: '请输入完整证书编号',
  code_first: '请输入完整验证码',
  code_second: '请输入完整验证码',
  email: { required: '请输入邮箱', email: '请输入正确邮箱' },
}

/**
 * A function, so that a reset gets a fresh object; a shared constant would pick up the edits made
 * through state.dataInfo and no longer be empty.
 */
const emptyForm = (): CertificateForm => ({
  no_first: '',
  no_second: '',
  no_third: '',
  no_fourth: '',
  code_first: '',
  code_second: '',
  email: '',
})

/** The on-line certificate query: number, verification code and e-mail; the server answers in `msg`. */
/**
 * A whole number pasted into one of a group's boxes, split over the boxes from that one on
 * ("TV25-0318-1106-0042": four parts); undefined for text of one part, which the box takes as
 * typed. Parts are split at dashes and blanks; parts past the last box join it.
 */
export function splitPaste(text: string, boxes: number): string[] | undefined {
  const parts = text
    .trim()
    .split(/[\s\-‐–—－]+/)
    .filter(Boolean)
  if (parts.length < 2 || boxes < 2) return undefined
  return parts.length <= boxes ? parts : [...parts.slice(0, boxes - 1), parts.slice(boxes - 1).join('')]
}

export default class CertificateQueryScreen extends Screen<CertificateQueryState> {
  private readonly validator = new Validator(RULES, MESSAGES)

  constructor(ctx: AppContext) {
    super(ctx, { dataInfo: emptyForm(), isDisabledButton: false, bottomContent: '' })
  }

  override onLoad(): void {
    void this.updateBottomInfo()
  }

  /**
   * A paste into box `at` of `group` (its fields in order): a whole number fills the boxes from
   * there on. Returns the index of the last box filled, or undefined when the paste was one part.
   */
  pasteEvent(group: readonly (keyof CertificateForm)[], at: number, text: string): number | undefined {
    const parts = splitPaste(text, group.length - at)
    if (!parts) return undefined
    parts.forEach((part, i) => (this.state.dataInfo[group[at + i]] = part))
    return at + parts.length - 1
  }

  async updateBottomInfo(): Promise<void> {
    const r = await getCertificateNotes(this.ctx)
    // After a refusal or a failure bottomContent keeps its initial empty string.
    if (r.kind === 'ok') this.state.bottomContent = r.data
  }

  async submitEvent(): Promise<void> {
    const s = this.state
    if (s.isDisabledButton) return
    // blanks typed around a segment are not part of it
    const form = { ...emptyForm() }
    // The state keeps what was typed; a segment of two blanks becomes '' here and fails the
    // required rule.
    for (const f of FIELDS) form[f] = s.dataInfo[f].trim()
    if (!this.validator.checkForm(form)) {
      this.toast(this.validator.firstMessage())
      return
    }
    // Set before the first await, so a second tap already finds it on.
    s.isDisabledButton = true
    const hide = this.loading('正在查询中...')
    const r = await searchCertificate(this.ctx, form)
    // Button and indicator are released before the outcome is examined, so the early return below
    // cannot leave either on.
    s.isDisabledButton = false
    hide()
    if (r.kind === 'failed') return
    if (r.msg) this.toast(r.msg)
    if (r.kind === 'ok') s.dataInfo = emptyForm()
  }
}
