// Persistent keys. Each stored name equals its key.
export const TOKEN = 'TOKEN'
export const USER_INFO = 'USER_INFO'
export const IS_SHOW_LOGIN_BOX = 'IS_SHOW_LOGIN_BOX'
export const CACHE_LOGIN_BIND_PHONE = 'CACHE_LOGIN_BIND_PHONE'
export const IS_AGREEMENT = 'IS_AGREEMENT'
export const IS_JUMP_TO_DETAIL = 'IS_JUMP_TO_DETAIL'
export const CACHE_FIRST_SLIDER = 'CACHE_FIRST_SLIDER'
export const CACHE_KEYWORD = 'CACHE_KEYWORD'
/** Home feed ad state: an uninterpreted text the server hands back as `other`. */
export const INDEX_CACHE_AD = 'index_cache_ad'
/** Not a storage key: the name of the sign-in-changed event. */
export const TOKEN_CHANGE = 'TOKEN_CHANGE'

/** Keys that hold the token or a record carrying it: secure storage on phones. */
export const SECRET_KEYS: readonly string[] = [TOKEN, USER_INFO, CACHE_LOGIN_BIND_PHONE]
