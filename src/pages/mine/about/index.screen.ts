/*
 * Selects the `about_us` text; loading and refusals are handled by `HtmlPageScreen`.
 */
import { HtmlPageScreen } from '@/pages/mine/base/HtmlPageScreen'

/** About the operator. */
export default class AboutScreen extends HtmlPageScreen {
  protected readonly page = 'about_us'
}
