/*
 * Checks the footer text for each list status, first from the function alone, then as the mounted
 * component shows it while its status prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadMoreText } from '@/utils/pagedList'
import LoadMore from './LoadMore.vue'

describe('loadMoreText', () => {
  // A failed load shows the same text as an idle list, inviting another pull.
  it.each([
    ['loading', '正在加载中...'],
    ['idle', '上拉加载更多'],
    ['error', '上拉加载更多'],
    ['done', '没有更多数据了~'],
  ] as const)('for a list %s shows "%s"', (status, text) => {
    expect(loadMoreText(status)).toBe(text)
  })
})

describe('loadMore', () => {
  it('shows the text between two dots and follows the list state', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } })
    expect(wrapper.findAll('.dot')).toHaveLength(2)
    expect(wrapper.text()).toBe('正在加载中...')
    // setProps resolves after the redraw, so the text can be read straight away.
    await wrapper.setProps({ status: 'idle' })
    expect(wrapper.text()).toBe('上拉加载更多')
    await wrapper.setProps({ status: 'done' })
    expect(wrapper.text()).toBe('没有更多数据了~')
  })
})
