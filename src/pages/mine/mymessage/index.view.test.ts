// @vitest-environment jsdom
// (the rich-text sanitiser needs a full DOM)
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '@/testing'
import { mountScreen } from '@/testing/mountScreen'
import { TOKEN } from '@/common/storageKeys'
import MessageView from './index.vue'
import MessageScreen from './index.screen'

vi.mock('vant/es/loading/style/index', () => ({}))

describe('the message list view', () => {
  it('closes an opened message on a tap on its text as on its row, but not on a tap on a link in it', async () => {
    const t = createTestContext()
    t.ctx.storage.set(TOKEN, 'tok')
    // The message is already read, so opening it sends no read report and none needs a scripted
    // reply.
    t.server.on('message_list', {
      code: 1,
      data: {
        pages: 1,
        options: [{ id: 1, title: '检验通知', company: '甲公司', create_time: '2026-05-01', is_read: 1 }],
      },
    })
    t.server.on('certificat_node_detail', {
      code: 1,
      data: { content: '<p>请于五月底前送检 <a href="https://notice.test/1">查看详情</a></p>' },
    })
    const screen = t.nav.open('pages/mine/mymessage/index', new MessageScreen(t.ctx))
    screen.onShow()
    await flush()
    const wrapper = mountScreen(MessageView, screen, t.ctx)
    await wrapper.find('[data-testid="message-row"]').trigger('click')
    await flush()
    const text = wrapper.find('[data-testid="message-text"]')
    expect(text.exists()).toBe(true)

    // The text is rendered inside a shadow root, which ordinary selectors do not enter, so the
    // link is looked up through `shadowRoot`.
    const link = text.find('[data-testid="parser"]').element.shadowRoot!.querySelector('a')!
    // `composed` lets the click leave the shadow root and bubble up to the text and the row.
    // Without it they would never see the tap, and the check that the row stays open would prove
    // nothing.
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, cancelable: true }))
    await flush()
    expect(t.platform.opened).toEqual(['https://notice.test/1'])
    expect(screen.state.dataList[0].open).toBe(true)

    // One tap must toggle once: if the text and the row both acted on this click, the row would
    // close and open again.
    await text.trigger('click')
    expect(screen.state.dataList[0].open).toBe(false)
    await flush()
    expect(wrapper.find('[data-testid="message-text"]').exists()).toBe(false)
    expect(t.server.calls('certificat_node_detail')).toHaveLength(1)
  })
})
