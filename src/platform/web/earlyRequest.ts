/** The request early.ts sent before the bundle, with its reply under way. */
export interface EarlyRequest {
  method: 'GET'
  url: string
  headers: Record<string, string>
  reply: Promise<Response>
}

declare global {
  interface Window {
    __torvaneEarly?: EarlyRequest
  }
}
