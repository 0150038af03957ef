import { API } from '@/common/endpoints'
import { HtmlPageScreen } from '@/components/mine/htmlPage'

/** About the operator. */
export default class AboutScreen extends HtmlPageScreen {
  protected readonly endpoint = API.about_us
}
