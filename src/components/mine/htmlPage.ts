// What a text page (about, privacy) draws.

export interface HtmlPageState {
  /** the style block followed by the server's HTML; '' until it arrived */
  content: string
}

export interface HtmlPageHost {
  readonly state: HtmlPageState
}
