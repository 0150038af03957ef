import { createAppContext } from '@/app/createContext'
import type { AppConfig, AppContext } from '@/app/context'
import type { CertificateForm } from '@/api/certification'
import { FakePlatform } from './fakePlatform'
import { FakeServer } from './fakeServer'
import { TestNavigator } from './testNavigator'

export { FakePlatform } from './fakePlatform'
export { FakeServer, RawReply, TransportFailure } from './fakeServer'
export type { FakeRequest, Held } from './fakeServer'
export { TestNavigator } from './testNavigator'
export { flush } from './flush'
export type { NavCall } from './testNavigator'

/** The dialog that asks an account without a phone number to bind one. */
export const BIND_PHONE_MODAL = {
  title: '提示',
  content: '请绑定手机号码',
  cancelText: '退出',
  confirmText: '去设置',
}

/** A certificate the local server holds, as the query form sends it. */
export const CERTIFICATE: CertificateForm = {
  no_first: 'TV25',
  no_second: '0318',
  no_third: '1106',
  no_fourth: '0042',
  code_first: 'A7K9',
  code_second: '52QD',
  email: 'buyer@example.com',
}

/** A whole supply row of the wool category, by field key, as the local server accepts it. */
export const WOOL_ROW: Record<string, string> = {
  type: '澳毛',
  name: '精纺毛条',
  spec: '19.5μm',
  norm: 'AAA',
  fineness: '19.5',
  qty: '10吨',
  currency: '人民币',
  price: '86000',
}

export interface TestContext {
  ctx: AppContext
  platform: FakePlatform
  server: FakeServer
  nav: TestNavigator
}

export const TEST_CONFIG: AppConfig = {
  baseUrl: 'https://operator.test/',
  shopUrl: 'https://shop.operator.test/',
  linkHost: 'link.operator.test',
  scheme: 'torvane://',
}

/** A context on a fake platform, a scripted server and the app's navigator, recorded. */
export function createTestContext(
  opts: {
    stack?: string[]
    /** a later run on the same phone: what this platform stored and kept is there at start */
    carry?: FakePlatform
  } = {},
): TestContext {
  const server = new FakeServer(TEST_CONFIG.baseUrl)
  const platform = new FakePlatform(server)
  if (opts.carry) {
    for (const [k, v] of opts.carry.store) platform.store.set(k, structuredClone(v))
    for (const [k, v] of opts.carry.kept) platform.kept.set(k, { ...v })
  }
  const nav: TestNavigator = new TestNavigator(() => ctx)
  const ctx = createAppContext(platform, { ...TEST_CONFIG }, () => nav)
  if (opts.stack) nav.setStack(...opts.stack)
  return { ctx, platform, server, nav }
}
