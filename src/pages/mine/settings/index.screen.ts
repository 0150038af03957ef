import type { AppContext } from '@/app/context'
import { changeInfo, checkPassword, updateUserPwd, uploadHead, userInfo } from '@/api/account'
import { isExpiredResult } from '@/api/client'
import { intOr, textOf, type Rec } from '@contract/reply'
import { TOKEN_CHANGE, USER_INFO } from '@/common/storageKeys'
import { Screen } from '@/navigation/Screen'
import { checkPermision } from '@/utils/permission'
import { toastMsg } from '@/utils/toastMsg'
import { Validator } from '@/utils/validator'
import type { ScreenPath } from '@/navigation/routes'

export const GENDERS = ['保密', '男', '女'] as const
export const CHANGE_PHONE_PAGE = 'pages/mine/settings/changePhone/index' satisfies ScreenPath

export interface ProfileForm {
  /** the sign-in method, as a display text */
  loginType: string
  /** the bound number shown in the phone row */
  mobile: string
  nickname: string
  /** the picture's address */
  avatar: string
  linkman: string
  phone: string
  company: string
  address: string
  bank: string
  bankNumber: string
  taxNumber: string
}

export interface SettingsState {
  userInfo: ProfileForm
  /** into GENDERS */
  genderIndex: number
  /** the picture's server path: what a save sends as `avatar` */
  tempFilePaths: string
  /** the save button, while a save runs */
  disabled: boolean
  isShowChangePwd: boolean
  verifyPassword: string
  isShowEditPwd: boolean
  editPwd: string
  editNewPwd: string
  editNewPwdA: string
}

/** The six company fields of the form, with their labels and placeholders. */
export const COMPANY_FIELDS: readonly { key: keyof ProfileForm; label: string; placeholder: string }[] = [
  { key: 'linkman', label: '联系人', placeholder: '请输入联系人' },
  { key: 'company', label: '公司名称', placeholder: '请输入公司名称' },
  { key: 'address', label: '公司地址', placeholder: '请输入公司地址' },
  { key: 'bank', label: '开户银行', placeholder: '请输入开户银行' },
  { key: 'bankNumber', label: '银行账号', placeholder: '请输入银行账号' },
  { key: 'taxNumber', label: '税号', placeholder: '请输入税号' },
]

const emptyProfile = (): ProfileForm => ({
  loginType: '',
  mobile: '',
  nickname: '',
  avatar: '',
  linkman: '',
  phone: '',
  company: '',
  address: '',
  bank: '',
  bankNumber: '',
  taxNumber: '',
})

const BACK_DELAY = 1200

/** Account settings: sign-in method, phone, password and the profile form. */
export default class SettingsScreen extends Screen<SettingsState> {
  private readonly profileValidator = new Validator(
    { nickname: { required: true } },
    { nickname: '请输入用户昵称' },
  )
  private readonly checkValidator = new Validator(
    { confirm_password: { required: true } },
    { confirm_password: '请输入密码' },
  )
  private readonly pwdValidator = new Validator(
    { password: { required: true }, newPwd: { required: true }, newPwdAgin: { required: true } },
    { password: '请输入旧密码', newPwd: '请输入新密码', newPwdAgin: '请输入确认密码' },
  )

  constructor(ctx: AppContext) {
    super(ctx, {
      userInfo: emptyProfile(),
      genderIndex: 0,
      tempFilePaths: '',
      disabled: false,
      isShowChangePwd: false,
      verifyPassword: '',
      isShowEditPwd: false,
      editPwd: '',
      editNewPwd: '',
      editNewPwdA: '',
    })
  }

  override onLoad(): void {
    void this.updateUserInfo()
  }

  get genderText(): string {
    return GENDERS[this.state.genderIndex] ?? GENDERS[0]
  }

  /** `quiet`: without the loading indicator, which would replace the save's toast at once. */
  async updateUserInfo(quiet = false): Promise<void> {
    const hide = quiet ? undefined : this.loading('更新用户信息中~')
    const res = await userInfo(this.ctx)
    hide?.()
    if (isExpiredResult(res)) this.backLater(BACK_DELAY)
    if (res.kind === 'ok' && res.data) this.fill(res.data)
  }

  private fill(p: Rec): void {
    const s = this.state
    s.userInfo = {
      loginType: textOf(p.login_platform_name),
      mobile: textOf(p.phone),
      nickname: textOf(p.nickname),
      avatar: textOf(p.avatar),
      linkman: textOf(p.linkman),
      phone: textOf(p.phone),
      company: textOf(p.company),
      address: textOf(p.address),
      bank: textOf(p.bank),
      bankNumber: textOf(p.bankNumber),
      taxNumber: textOf(p.taxNumber),
    }
    const sex = intOr(p.sex, 0)
    s.genderIndex = sex >= 0 && sex < GENDERS.length ? sex : 0
    s.tempFilePaths = textOf(p.avatar_path)
  }

  genderChangeEvent(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < GENDERS.length) this.state.genderIndex = index
  }

  /** The picture failed to load. */
  avatarErrorEvent(): void {
    this.state.userInfo.avatar = ''
  }

  // ---- picture ----

  /** Picks and uploads a new picture; it is saved with the form only. */
  async chooseImageEvent(): Promise<void> {
    if (!(await checkPermision(this.ctx))) return
    const picked = await this.ctx.platform.imagePicker.pickImage()
    if (!picked.ok) {
      this.toast('已取消~')
      return
    }
    const hide = this.loading('头像正在上传中...')
    const res = await uploadHead(this.ctx, picked.path)
    hide()
    if (res.kind === 'failed') {
      const f = res.failure
      // a transport failure has no HTTP status to show
      if (f.kind === 'upload') this.toast(`${f.errMsg}\n(状态码：${f.statusCode})`)
      else if (f.kind === 'transport' && f.errMsg !== '') this.toast(f.errMsg)
      return
    }
    if (res.kind !== 'ok') {
      toastMsg(this.ctx, res)
      return
    }
    if (!res.data) return
    this.state.userInfo.avatar = res.data.url
    this.state.tempFilePaths = res.data.path
  }

  // ---- profile save ----

  async saveEvent(): Promise<void> {
    const s = this.state
    const { ui } = this.ctx
    if (s.disabled) return
    s.disabled = true
    if (!this.profileValidator.checkForm({ nickname: s.userInfo.nickname })) {
      this.toast(this.profileValidator.firstMessage())
      s.disabled = false
      return
    }
    const { confirm } = await ui.showModal({ title: '确定保存吗？', content: '' })
    if (!confirm) {
      s.disabled = false
      return
    }
    const u = s.userInfo
    const params: Rec = {
      nickname: u.nickname,
      gender: s.genderIndex,
      avatar: s.tempFilePaths,
      linkman: u.linkman,
      company: u.company,
      address: u.address,
      bank: u.bank,
      bankNumber: u.bankNumber,
      taxNumber: u.taxNumber,
    }
    // the form has no phone field: the profile's number goes back as it came, and an
    // empty one is left out so that a save can never unbind the phone
    if (u.phone.trim() !== '') params.phone = u.phone
    const res = await changeInfo(this.ctx, params)
    if (res.kind === 'failed') {
      ui.hideLoading()
      s.disabled = false
      if (isExpiredResult(res)) this.backLater(BACK_DELAY)
      return
    }
    toastMsg(this.ctx, res)
    if (res.kind !== 'ok') {
      s.disabled = false
      return
    }
    if (res.data) this.ctx.storage.set(USER_INFO, res.data)
    void this.updateUserInfo(true)
    this.ctx.bus.emit(TOKEN_CHANGE, {})
    this.reloadScreenBelow()
    this.later(BACK_DELAY, () => {
      s.disabled = false
      this.ctx.nav.back()
    })
  }

  /** The Mine tab below redraws its header from the stored record. */
  private reloadScreenBelow(): void {
    this.below('reloadUserInfo')?.reloadUserInfo()
  }

  // ---- password check, then the phone change ----

  /** The phone row: the password first. */
  openChangePwdEvent(): void {
    this.state.isShowChangePwd = true
  }

  /** A tap outside the password check closes it and empties the field. */
  closeChangePwdEvent(): void {
    this.state.isShowChangePwd = false
    this.state.verifyPassword = ''
  }

  /** The keyboard's confirm key in the password check. */
  async checkPasswordEvent(): Promise<void> {
    const s = this.state
    if (!this.checkValidator.checkForm({ confirm_password: s.verifyPassword })) {
      this.toast(this.checkValidator.firstMessage())
      return
    }
    const res = await checkPassword(this.ctx, s.verifyPassword)
    toastMsg(this.ctx, res)
    if (res.kind !== 'ok') return
    this.later(BACK_DELAY, () => {
      s.isShowChangePwd = false
      s.verifyPassword = ''
      this.ctx.nav.push(CHANGE_PHONE_PAGE)
    })
  }

  // ---- password change ----

  openEditPwdEvent(): void {
    const s = this.state
    s.editPwd = ''
    s.editNewPwd = ''
    s.editNewPwdA = ''
    s.isShowEditPwd = true
  }

  closeEditPwdEvent(): void {
    this.state.isShowEditPwd = false
  }

  /** "保存" of the password change; not disabled while it runs: each tap sends. */
  async savePwdEvent(): Promise<void> {
    const s = this.state
    const { ui } = this.ctx
    if (
      !this.pwdValidator.checkForm({ password: s.editPwd, newPwd: s.editNewPwd, newPwdAgin: s.editNewPwdA })
    ) {
      this.toast(this.pwdValidator.firstMessage())
      return
    }
    if (s.editNewPwd !== s.editNewPwdA) {
      this.toast('两次输入密码不一致~')
      return
    }
    const res = await updateUserPwd(this.ctx, { original_pwd: s.editPwd, new_pwd: s.editNewPwd })
    ui.hideLoading()
    toastMsg(this.ctx, res)
    if (res.kind === 'ok') s.isShowEditPwd = false
  }
}
