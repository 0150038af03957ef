/*
 * Mounts the three news lists with rows built by the real converters and checks what is drawn,
 * emitted and pushed to navigation. Raw server-style records go through the converter of their
 * list, so a test covers the conversion and the drawing together. The components find the app
 * context by injection, and a new test context replaces the shared one before each test, which
 * keeps recorded pushes from leaking between cases. Rows must therefore be mounted inside a test,
 * after that context exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { APP_CONTEXT } from '@/app/useContext'
import { createTestContext, type TestContext } from '@/testing'
import NewsList from './NewsList.vue'
import MeetingNewsList from './MeetingNewsList.vue'
import PublicationList from './PublicationList.vue'
import { toNewsListItem } from './newsItem'
import { toMeetingNewsItem } from './meetingNewsItem'
import { toPublicationItem } from './publicationItem'
import type { PageStatus } from '@/utils/pagedList'

let t: TestContext
beforeEach(() => {
  t = createTestContext({ stack: ['pages/index/index'] })
})

/**
 * A function rather than a constant: t is still unassigned while the file loads and changes before
 * each test, so the context has to be read at mount time. The cast lets the injection key serve as
 * a computed property name.
 */
const withCtx = () => ({ global: { provide: { [APP_CONTEXT as symbol]: t.ctx } } })

/**
 * Overrides are spread last and so win over the defaults. The third picture address is empty by
 * default, which the layout 4 case depends on.
 */
const news = (extra: Record<string, unknown>) =>
  toNewsListItem(
    {
      id: 1,
      title: '标题',
      img_show_type: 1,
      img_url1: 'https://p/1.jpg',
      img_url2: 'https://p/2.jpg',
      img_url3: '',
      category_id: 2,
      category_name: '要闻',
      reading: 35,
      tag: '',
      ...extra,
    },
    'list',
  )

function mountNews(rows: ReturnType<typeof news>[]) {
  return mount(NewsList, { props: { dataList: rows }, ...withCtx() })
}

describe('NewsList', () => {
  // The empty address keeps its box, so three boxes hold two images; the meeting list differs and
  // leaves the box out.
  it('draws layout 4 with an empty third picture as three boxes, the third empty', () => {
    const w = mountNews([news({ img_show_type: 4 })])
    const boxes = w.findAll('.news-thumb')
    expect(boxes).toHaveLength(3)
    expect(boxes.map((b) => b.find('img').exists())).toEqual([true, true, false])
    for (const img of w.findAll('img')) expect(img.attributes('loading')).toBe('lazy')
  })

  // With the same ad category and 35 readings in each case, only the layout decides: the count is
  // missing in layout 2 alone.
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, true],
  ])('an advertisement in layout %s shows a view count: %s', (layout, shown) => {
    const w = mountNews([news({ img_show_type: layout, category_id: 'ad' })])
    expect(w.find('.news-view').exists()).toBe(shown)
    if (shown) expect(w.find('.news-view').text()).toBe('35浏览')
  })

  it('draws one full-width picture in layout 2 and a thumbnail beside the text in layout 3', () => {
    const w = mountNews([news({ img_show_type: 2 }), news({ img_show_type: 3 })])
    const [two, three] = w.findAll('[data-testid="news-row"]')
    expect(two.find('.news-big img').attributes('src')).toBe('https://p/1.jpg')
    expect(three.find('.news-side img').attributes('src')).toBe('https://p/1.jpg')
    expect(three.find('.news-main .news-info').exists()).toBe(true)
  })

  // The opened flag is added after conversion, since it is view state and not part of the raw
  // record. The second row keeps the defaults, an empty tag and no lock field, and so proves the
  // absence of badge, lock and dimming.
  it('shows the tag badge only when there is a tag, the lock before a locked headline, and dims opened rows', () => {
    const opened = { ...news({ tag: '热点', is_lock: 1 }), isSelected: true }
    const w = mountNews([opened, news({})])
    const [a, b] = w.findAll('[data-testid="news-row"]')
    expect(a.find('.news-tag').text()).toBe('热点')
    expect(a.find('.news-title .lock').exists()).toBe(true)
    expect(a.findAll('.dim')).toHaveLength(2)
    expect(b.find('.news-tag').exists()).toBe(false)
    expect(b.find('.lock').exists()).toBe(false)
    expect(b.findAll('.dim')).toHaveLength(0)
    expect(b.find('.news-info').text()).toBe('要闻35浏览')
  })

  // Layout 5 stands for a value the list does not know. The pushed address carries the article id
  // 9, while the event carries the row's position 0; the nested array means one emission with one
  // argument.
  it('draws an unknown layout as an empty row that still opens the article', async () => {
    const w = mountNews([news({ id: 9, img_show_type: 5 })])
    const row = w.get('[data-testid="news-row"]')
    expect(row.text()).toBe('')
    await row.trigger('click')
    expect(t.nav.urls('push')).toEqual(['pages/index/detail/index?id=9'])
    expect(w.emitted('changeDataListView')).toEqual([[0]])
  })
})

describe('MeetingNewsList', () => {
  const meeting = (extra: Record<string, unknown>) =>
    toMeetingNewsItem({
      id: 4,
      title: '会议新闻',
      reading: 8,
      img_url1: 'https://p/1.jpg',
      img_url2: 'https://p/2.jpg',
      img_url3: '',
      ...extra,
    })

  // Paging defaults to done, so a test that checks the footer passes its own status.
  function mountMeeting(
    rows: ReturnType<typeof meeting>[],
    paging: { status: PageStatus } = { status: 'done' },
  ) {
    return mount(MeetingNewsList, { props: { dataList: rows, ...paging }, ...withCtx() })
  }

  // Both thumbnails belong to the second row, as the layout 1 row adds none with this class.
  // Failing the second one must therefore report row 1, picture 1, both counted from zero.
  it('draws only the pictures that exist in layout 4 and reports a failing one', async () => {
    const w = mountMeeting([meeting({ img_show_type: 1 }), meeting({ img_show_type: 4 })])
    const thumbs = w.findAll('.news-thumb img')
    expect(thumbs).toHaveLength(2)
    await thumbs[1].trigger('error')
    expect(w.emitted('errorImage')).toEqual([[{ index: 1, subIndex: 1 }]])
  })

  // Tag and lock are set in the raw record on purpose, to show that this list leaves them out.
  it('shows the view count but no tag or lock, and draws its own footer', () => {
    const w = mountMeeting([meeting({ img_show_type: 1, tag: '热点', is_lock: 1 })], { status: 'idle' })
    expect(w.find('.news-info').text()).toBe('8浏览')
    expect(w.find('.lock').exists()).toBe(false)
    expect(w.text()).toContain('上拉加载更多')
  })

  it('opens the meeting news detail', async () => {
    const w = mountMeeting([meeting({ img_show_type: 2 })])
    await w.get('[data-testid="meeting-news-row"]').trigger('click')
    expect(t.nav.urls('push')).toEqual(['pages/meeting/detail/index?id=4'])
  })
})

describe('publicationList', () => {
  // The second record omits picture and issue numbers, so conversion and drawing must also cope
  // with missing fields.
  it('draws the tiles with the new badge only on new journals, and dims opened tiles', () => {
    const rows = [
      toPublicationItem({
        id: 1,
        title: '毛纺月刊',
        image: 'https://p/c.jpg',
        p_no: '第3期',
        p_no_small: '总45期',
        is_new: 1,
      }),
      { ...toPublicationItem({ id: 2, title: '旧刊', is_new: 0 }), isSelected: true },
    ]
    const w = mount(PublicationList, { props: { dataList: rows }, ...withCtx() })
    const [a, b] = w.findAll('[data-testid="journal-tile"]')
    expect(a.find('.badge').exists()).toBe(true)
    expect(a.find('.title').text()).toBe('毛纺月刊')
    expect(a.find('.issue').text()).toBe('第3期总45期')
    expect(a.find('.cover img').attributes('loading')).toBe('lazy')
    expect(a.classes()).not.toContain('dim')
    expect(b.find('.badge').exists()).toBe(false)
    expect(b.classes()).toContain('dim')
  })
})
