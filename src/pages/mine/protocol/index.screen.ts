import { HtmlPageScreen } from '@/pages/mine/base/HtmlPageScreen'

/** The privacy agreement (the same server text as the sign-in dialog's). */
export default class ProtocolScreen extends HtmlPageScreen {
  protected readonly page = 'protocol_agreement'
}
