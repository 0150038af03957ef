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
  navBarIconColor: '#000',
  navBarTitleTextColor: '#000',
  navBarBackground: '#fff',
}
