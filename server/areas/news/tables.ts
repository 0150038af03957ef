// The news area's tables: the articles (seed content, written again on every seed), and what
// users did with them: likes and followed columns.
import * as col from '../../store/rows'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  tag TEXT NOT NULL,
  show_type INTEGER NOT NULL,
  img1 TEXT NOT NULL,
  img2 TEXT NOT NULL,
  img3 TEXT NOT NULL,
  lock_value TEXT NOT NULL,
  locked INTEGER NOT NULL,
  reading TEXT NOT NULL,
  likes INTEGER NOT NULL,
  updatetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS article_likes (
  user_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, article_id)
);
CREATE TABLE IF NOT EXISTS column_follows (
  user_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
);
CREATE TABLE IF NOT EXISTS journal_links (
  user_id INTEGER NOT NULL,
  journal_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, journal_id)
);
`

export const RESET_TABLES = ['article_likes', 'column_follows', 'journal_links']

/** `lock_value` and `reading` hold the JSON of the value sent, in the kind a loose server sends. */
export const articles = col.rowReader('articles', {
  id: col.int,
  category_id: col.int,
  title: col.text,
  summary: col.text,
  content: col.text,
  tag: col.text,
  show_type: col.int,
  img1: col.text,
  img2: col.text,
  img3: col.text,
  lock_value: col.text,
  locked: col.flag,
  reading: col.text,
  likes: col.int,
  updatetime: col.text,
})
export type ArticleRow = col.Row<typeof articles>

export const follows = col.rowReader('column_follows', { category_id: col.int })

export const journalLinks = col.rowReader('journal_links', { expires_at: col.int })
