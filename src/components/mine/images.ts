// The account screens' pictures. The default picture is the app's shared PNG; the others
// are SVG drawings that keep the base names the screens were designed with (mine_1, mine_4...).
export const DEFAULT_AVATAR = '/static/avatar.png'
export const WEIXIN_BUTTON = '/static/mine_1.svg'
export const APPLE_BUTTON = '/static/mine_4.svg'
export const ARROW_RIGHT = '/static/mine_right.svg'
export const PHONE_ICON = '/static/mine_phone.svg'
export const CODE_ICON = '/static/mine_code.svg'
export const USER_ICON = '/static/mine_user.svg'
export const PASSWORD_ICON = '/static/mine_pwd.svg'
