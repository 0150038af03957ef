// The meeting area's tables: the series' news (with their view counts) and its switches.
import type { DB } from '../../store/db'
import { countOf, int, rowReader, text, type Row } from '../../store/rows'
import type { NewsSeed, SeriesId } from './seed'

/**
 * The index starts with series and continues with update_time, the filter and main sort key of
 * newsPage. The time is stored as text, so "newest first" holds only for a format whose text order
 * is also its time order.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meeting_news (
  id INTEGER PRIMARY KEY,
  series INTEGER NOT NULL,
  title TEXT NOT NULL,
  layout INTEGER NOT NULL,
  img1 TEXT NOT NULL,
  img2 TEXT NOT NULL,
  img3 TEXT NOT NULL,
  reading INTEGER NOT NULL,
  update_time TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS meeting_news_series ON meeting_news (series, update_time);
CREATE TABLE IF NOT EXISTS meeting_switches (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`

export const RESET_TABLES = ['meeting_news', 'meeting_switches']

const newsRows = rowReader('meeting_news', {
  id: int,
  series: int,
  title: text,
  layout: int,
  img1: text,
  img2: text,
  img3: text,
  reading: int,
  update_time: text,
  content: text,
})
export type NewsRow = Row<typeof newsRows>

/** Writes the seed news; rows already there keep their view counts. */
export function seedNews(db: DB, news: readonly NewsSeed[]): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO meeting_news (id, series, title, layout, img1, img2, img3, reading, update_time, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One transaction, so a failing row leaves none of the batch behind; the trailing call runs the
  // function that was just wrapped.
  db.transaction(() => {
    for (const n of news) {
      // The spread fills img1 to img3, so imgs must hold exactly three values to match the ten
      // placeholders.
      insert.run(n.id, n.series, n.title, n.layout, ...n.imgs, n.reading, n.updateTime, n.content)
    }
  })()
}

export class MeetingTables {
  constructor(private readonly db: DB) {}

  countNews(series: SeriesId): number {
    return countOf(this.db.prepare('SELECT COUNT(*) AS n FROM meeting_news WHERE series = ?').get(series))
  }

  /** One page of a series' news, newest first. */
  newsPage(series: SeriesId, page: number, pageSize: number): NewsRow[] {
    // Pages count from 1: page 3 with a size of 10 skips 20 rows. The id breaks ties between equal
    // times, which keeps a row from moving between pages.
    return newsRows.all(
      this.db
        .prepare(
          `SELECT ${newsRows.select} FROM meeting_news WHERE series = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(series, pageSize, (page - 1) * pageSize),
    )
  }

  /** A news article, counted as read once more. */
  readNews(id: number): NewsRow | undefined {
    // Counting comes first, so the row returned below already includes this reading. An unknown id
    // changes nothing here.
    this.db.prepare('UPDATE meeting_news SET reading = reading + 1 WHERE id = ?').run(id)
    return newsRows.one(this.db.prepare(`SELECT ${newsRows.select} FROM meeting_news WHERE id = ?`).get(id))
  }

  switchOn(name: string, fallback: boolean): boolean {
    const row = this.db.prepare('SELECT value FROM meeting_switches WHERE name = ?').get(name) as
      { value?: unknown } | undefined
    // A stored 0 means off and any other number on; the fallback answers for a switch that was not
    // set yet.
    return typeof row?.value === 'number' ? row.value !== 0 : fallback
  }

  setSwitch(name: string, on: boolean): void {
    this.db
      .prepare(
        'INSERT INTO meeting_switches (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
      )
      .run(name, on ? 1 : 0)
  }
}
