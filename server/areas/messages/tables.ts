// The messages area's tables. Notices are the market's credit warnings; a user's messages
// point at them, and the message text is the notice's detail. Scans are the codes users scanned.
import * as col from '../../store/rows'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  company TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_messages (
  user_id INTEGER NOT NULL,
  notice_id INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, notice_id)
);
CREATE TABLE IF NOT EXISTS scans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  code_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

/** Notices are seed content, written again on every seed; these hold what users did. */
export const RESET_TABLES = ['user_messages', 'scans']

const NOTICE_COLUMNS = {
  id: col.int,
  title: col.text,
  company: col.text,
  content: col.text,
  create_time: col.text,
}
export const notices = col.rowReader('notices', NOTICE_COLUMNS)
export type NoticeRow = col.Row<typeof notices>

/** A notice in a list (the messages, the warnings): all but its text. */
const { content: _content, ...HEAD_COLUMNS } = NOTICE_COLUMNS
export const noticeHeads = col.rowReader('notices', HEAD_COLUMNS)

/** A row of the message list: the notice's head, and whether it was read. */
export const messageRows = col.rowReader('user_messages', { ...HEAD_COLUMNS, is_read: col.int })
