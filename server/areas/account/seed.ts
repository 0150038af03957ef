// The demo accounts. Passwords come from the settings; nothing here is a secret.

export interface DemoProfile {
  nickname: string
  /**
   * The users table allows a non-empty phone only once, so two profiles cannot share a number.
   */
  phone: string
  sex: 0 | 1 | 2
  avatar_path: string
  linkman: string
  company: string
  address: string
  bank: string
  bank_number: string
  tax_number: string
}

export const DEMO_PROFILE: DemoProfile = {
  nickname: '毛纺老李',
  phone: '13812345678',
  sex: 1,
  avatar_path: 'seed/avatar-1.svg',
  linkman: '李明',
  company: '澄川毛纺原料有限公司',
  address: '浙江省嘉兴市毛纺工业园创业路88号',
  bank: '中国银行嘉兴分行',
  bank_number: '6217850000001234567',
  tax_number: '91330400MA28C0DE1X',
}

/**
 * The user name the tests sign in with when they need an account that can still bind a phone, as
 * changePhone does.
 */
export const NOPHONE_USER = 'nophone'

export const NOPHONE_PROFILE: DemoProfile = {
  nickname: '新注册用户',
  phone: '',
  sex: 0,
  avatar_path: '',
  linkman: '',
  company: '',
  address: '',
  bank: '',
  bank_number: '',
  tax_number: '',
}
