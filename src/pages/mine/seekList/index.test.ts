/*
 * Checks what the own-demands list sends: a page_size with each list request, and deletions to the
 * demand endpoint. The category reply is set before each test, so a test scripts just the list and
 * delete replies. The page size is state that the screen carries from one reply into the next
 * request, which is why the order of the scripted replies matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestContext } from '@/testing/useTestContext'
import MyDemandListScreen from './index.screen'

const PATH = 'pages/mine/seekList/index'

const t = useTestContext({ signedIn: true })
let screen: MyDemandListScreen

const page = (ids: number[], pageSize: number | string, pageCount = 5) => ({
  code: 1,
  data: {
    list: ids.map((id) => ({ id, type: '精纺纱', note: '急需' })),
    page_size: pageSize,
    page_count: pageCount,
  },
})

beforeEach(() => {
  t.server.on('quote_get_category', { code: 1, data: [{ id: 5, name: '纱线', code: 'yarn' }] })
})

describe('my demands', () => {
  it('sends page_size 10 first, then the size of the last successful reply', async () => {
    t.server.once('quote_my_demand_list', page([1, 2], '6'))
    screen = await t.nav.load(PATH, new MyDemandListScreen(t.ctx))
    // A refusal that carries a size: 99 must not be adopted, so the third request still sends the
    // 6 learned from the first reply.
    t.server.once('quote_my_demand_list', { code: 0, msg: 'x', data: { page_size: 99 } })
    await screen.reloadList()
    t.server.once('quote_my_demand_list', page([3], 6))
    await screen.reloadList()
    const sent = t.server.calls('quote_my_demand_list').map((r) => r.params)
    expect(sent).toEqual([
      { category: 'yarn', page: '1', page_size: '10' },
      { category: 'yarn', page: '1', page_size: '6' },
      { category: 'yarn', page: '1', page_size: '6' },
    ])
  })

  it('deletes with the demand endpoint and reloads page 1', async () => {
    // A standing reply, because the reload after the deletion asks for the list a second time.
    t.server.on('quote_my_demand_list', page([1, 2], 10))
    screen = await t.nav.load(PATH, new MyDemandListScreen(t.ctx))
    t.server.on('quote_my_demand_delete', { code: 1, msg: 'ok' })
    t.platform.modalAnswers.push(true)
    await screen.deleteChange('2')
    expect(t.server.last('quote_my_demand_delete')!.params).toEqual({ category: 'yarn', id: '2' })
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['删除成功'])
    expect(t.server.calls('quote_my_demand_list')).toHaveLength(2)
  })
})
