import { API } from '@/common/endpoints'
import { HtmlPageScreen } from '@/components/mine/htmlPage'

/** The privacy agreement (the same server text as the sign-in dialog's). */
export default class ProtocolScreen extends HtmlPageScreen {
  protected readonly endpoint = API.protocol_agreement
}
