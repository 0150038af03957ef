// The elements each figure waits for, in the app and in the floor page.
import type { Target } from './lib/browser'

export type Side = 'app' | 'floor'

export interface Targets {
  /** the page to open */
  path: string
  /** one row of the Home feed */
  row: string
  /** the first guide slide of a first start */
  slide: string
  /** the headline of the news detail */
  title: string
  /** the Quotes tab's button in the tab bar */
  quotesTab: string
  /** a card of the quote list */
  card: string
}

const OFFER = '[data-screen="pages/offer/index"]'
/** the Quotes tab's section buttons (quotes, companies, statistics, average prices) */
export const SECTION_BUTTON = `${OFFER} [data-testid="offer-section"]`
export const STATISTICS_SECTION = 2
export const QUERY_BUTTON = `${OFFER} [data-testid="stat-query"]`
/** a statistics chart's drawing surface, drawn on */
export const chartTarget: Target = { name: 'chart', selector: `${OFFER} [data-surface] canvas`, canvas: true }

const HOME = '[data-screen="pages/index/index"]'

export const TARGETS: Record<Side, Targets> = {
  app: {
    path: '',
    row: `${HOME} [data-testid="news-row"]`,
    slide: '[data-screen="pages/welcome/index"] [data-testid="welcome-slide"]',
    title: '[data-screen="pages/index/detail/index"] [data-testid="detail-title"]',
    quotesTab: '[data-tab="pages/offer/index"]',
    card: '[data-screen="pages/offer/index"] [data-testid="quote-card"]',
  },
  floor: {
    path: 'floor.html',
    row: '#feed .row',
    slide: '#guide',
    title: '#detail h1',
    quotesTab: '#tab-offer',
    card: '#quotes .card',
  },
}

export const rowTarget = (side: Side): Target => ({ name: 'row', selector: TARGETS[side].row, text: true })
export const slideTarget = (side: Side): Target => ({
  name: 'slide',
  selector: TARGETS[side].slide,
  images: true,
})
export const titleTarget = (side: Side): Target => ({
  name: 'title',
  selector: TARGETS[side].title,
  text: true,
})
export const rowsTarget = (side: Side, n: number, name = `rows${n}`): Target => ({
  name,
  selector: TARGETS[side].row,
  count: n,
})
export const cardTarget = (side: Side): Target => ({ name: 'card', selector: TARGETS[side].card, text: true })
