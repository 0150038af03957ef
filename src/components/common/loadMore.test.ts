/*
 * Checks the footer text first as a plain function of the paging state, then through the mounted
 * component, whose text must follow when its props change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'
import { loadMoreText } from './loadMore'

describe('loadMoreText', () => {
  // isLoad wins over any page numbers. The NaN row is why the code asks for !(pageTotal > 0): both
  // pageTotal <= 0 and page >= pageTotal are false for NaN and would promise more.
  it.each([
    [1, 1, false, '没有更多数据了~'],
    [1, 3, false, '上拉加载更多'],
    [3, 3, false, '没有更多数据了~'],
    [4, 3, false, '没有更多数据了~'],
    [1, 0, false, '没有更多数据了~'],
    [1, 0, true, '正在加载中...'],
    [1, 3, true, '正在加载中...'],
    [1, NaN, false, '没有更多数据了~'],
  ])('with page %s of %s and isLoad %s shows "%s"', (page, pageTotal, isLoad, text) => {
    expect(loadMoreText({ page, pageTotal, isLoad })).toBe(text)
  })
})

describe('loadMore', () => {
  it('shows the text between two dots and follows the list state', async () => {
    const wrapper = mount(LoadMore, { props: { page: 1, pageTotal: 3, isLoad: true } })
    expect(wrapper.findAll('.dot')).toHaveLength(2)
    expect(wrapper.text()).toBe('正在加载中...')
    await wrapper.setProps({ isLoad: false })
    expect(wrapper.text()).toBe('上拉加载更多')
    await wrapper.setProps({ page: 3 })
    expect(wrapper.text()).toBe('没有更多数据了~')
  })
})
