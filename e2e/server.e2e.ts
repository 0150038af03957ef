// What the operator server's limits look like on the phone: a sign-in after too many wrong
// passwords is refused with the server's own words.
import { describe, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { AGREED, DEMO, eachFlowFresh, onScreen, openTab, type Phone, shot, startAtHome, toast } from './phone'

const MINE = 'pages/mine/index'
const LOGIN = 'pages/login/index'
/** Wrong passwords after which the server holds the account back for a minute. */
const ACCOUNT_FAILURES = 5

let phone: Phone | undefined

// the held account must not reach the next flow
eachFlowFresh({ resetAfter: true })

const fieldInput = (root: Locator, testid: string): Locator => root.locator(`[data-testid="${testid}"] input`)

describe('wrong passwords', () => {
  it('are answered "该账号密码错误次数过多，请1分钟后再试" after five, even with the right one', async () => {
    phone = await startAtHome({ storage: AGREED })
    const { page } = phone
    const mine = await openTab(page, MINE)
    await mine.locator('[data-testid="login-account"]', { hasText: '账号登录' }).tap()
    const login = await onScreen(page, LOGIN)
    await fieldInput(login, 'username').fill(DEMO.username)
    for (let i = 0; i < ACCOUNT_FAILURES; i++) {
      await fieldInput(login, 'password').fill(`wrong-${i}`)
      await login.locator('[data-testid="login"]').tap()
      await toast(page, '用户名或密码错误')
    }
    await fieldInput(login, 'password').fill(DEMO.password)
    await login.locator('[data-testid="login"]').tap()
    await toast(page, '该账号密码错误次数过多，请1分钟后再试')
    await shot(page, 'login-held')
    // still on the sign-in screen
    await login.locator('[data-testid="login"]').waitFor()
  })
})
