import type { ConfigProviderThemeVars } from 'vant'

/**
 * Vant's variables, set on the page root by the config provider so that popups teleported to
 * the body see them too. Each names one of the app's tokens (tokens.css), never a colour.
 */
export const VANT_THEME: ConfigProviderThemeVars = {
  primaryColor: 'var(--tv-vant-primary)',
  dangerColor: 'var(--tv-danger)',
  textColor2: 'var(--tv-vant-text-2)',
  textColor3: 'var(--tv-vant-text-3)',
  // sizes of text in rem, so that they follow the phone's or browser's text size (16px = 1rem)
  fontSizeXs: '0.625rem',
  fontSizeSm: '0.75rem',
  fontSizeMd: '0.875rem',
  fontSizeLg: '1rem',
  lineHeightXs: '0.875rem',
  lineHeightSm: '1.125rem',
  lineHeightMd: '1.25rem',
  lineHeightLg: '1.375rem',
  cellLineHeight: '1.5rem',
  cellGroupTitleLineHeight: '1rem',
  fieldErrorMessageFontSize: '0.75rem',
  fieldWordLimitLineHeight: '1rem',
  dialogHeaderLineHeight: '1.5rem',
  listTextLineHeight: '3.125rem',
  tabsLineHeight: '2.75rem',
  tagLineHeight: '1rem',
  dividerLineHeight: '1.5rem',
  navBarIconColor: '#000',
  navBarTitleTextColor: '#000',
  navBarBackground: '#fff',
}
