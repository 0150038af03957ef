// The Certification screens' pictures (SVG drawings under /static/).
export const CREDIT_STRIP = '/static/auth_credit_strip.svg'
export const WELFARE_STRIP = '/static/auth_welfare_strip.svg'
export const QUERY_ENTRY = '/static/auth_query_entry.svg'
export const FILE_ICON = '/static/auth_file.svg'
export const DOWNLOAD_ICON = '/static/auth_download.svg'
