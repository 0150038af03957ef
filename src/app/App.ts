import type { AppContext } from './context'
import { intOf, isRecord, type Rec } from '@contract/reply'
import { IS_JUMP_TO_DETAIL, IS_SHOW_LOGIN_BOX, USER_INFO } from '@/common/storageKeys'
import { afterScheme, url2Json } from '@/utils/text'

/** Screens a routing payload opens, by its `type`. */
export const PUSH_PAGES: Readonly<Record<number, 'pages/auth/detail/index' | 'pages/index/detail/index'>> = {
  1: 'pages/auth/detail/index',
  2: 'pages/index/detail/index',
}

/** Launch arguments are read this long after each show. */
export const LAUNCH_ARGS_DELAY = 200

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A push payload: a record as it comes, or the JSON text of one; anything else is nothing. */
export function payloadRecord(payload: unknown): Rec | undefined {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(payload)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

/** The application object: launch, show, hide, push messages and deep links. */
export class App {
  constructor(private readonly ctx: AppContext) {}

  /** Subscribes to push messages (the bus already exists in the context). */
  launch(): void {
    const onPush = (msg: { payload: unknown }) => {
      const record = payloadRecord(msg?.payload)
      if (record) this.link2PushPage(record)
    }
    this.ctx.platform.push.on('click', onPush)
    this.ctx.platform.push.on('receive', onPush)
  }

  /** At launch and at every return from the background. */
  show(): void {
    const { storage, session } = this.ctx
    storage.remove(IS_SHOW_LOGIN_BOX)
    storage.remove(IS_JUMP_TO_DETAIL)
    if (session.checkIsLogin(false)) {
      // without the dialog: a cached record without a phone ends the session silently
      void session.$isBindMobile({ user_info: storage.getRecord(USER_INFO) }, false)
    }
    setTimeout(() => this.handleLaunchArgs(), LAUNCH_ARGS_DELAY)
  }

  hide(): void {}

  private handleLaunchArgs(): void {
    const { launch } = this.ctx.platform
    try {
      const info = launch.current()
      const args = typeof info?.args === 'string' ? info.args : ''
      let record: Record<string, string | undefined> | undefined
      switch (info?.source) {
        case 'scheme': {
          // the scheme's letters may come in any case
          const pairs = afterScheme(args, this.ctx.config.scheme)
          if (pairs !== undefined) record = url2Json(pairs)
          break
        }
        case 'universal': {
          const q = args.indexOf('?')
          record = url2Json(q < 0 ? '' : args.slice(q + 1))
          break
        }
        case 'miniprogram':
          record = url2Json(args)
          break
      }
      if (record && present(record.type) && present(record.id)) this.link2PushPage(record)
      // handled once: a later show must not route the same link again
      launch.clear()
    } catch (e) {
      console.error('launch arguments', e)
    }
  }

  /** Offers the screen a push message or deep link points at. */
  link2PushPage(payload: unknown): void {
    if (!isRecord(payload) || !present(payload.type)) return
    const { storage, session, ui } = this.ctx
    storage.set(IS_JUMP_TO_DETAIL, true)
    const page = PUSH_PAGES[intOf(payload.type)]
    if (!page || !present(payload.id)) return
    // one prompt at a time, and never over the session-expired dialog
    if (!session.raiseDialog()) return
    const id = String(payload.id)
    ui.showModal({ title: '提示', content: '收到一条新消息！是否立即查看？' })
      .then(({ confirm }) => {
        if (confirm) this.ctx.nav.push(page, { id })
      })
      .catch((e: unknown) => console.error('push prompt', e))
      .finally(() => session.lowerDialog())
  }
}
