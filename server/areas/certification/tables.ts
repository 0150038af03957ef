// Tables of the certification services, and readers that check each column's kind.
import type { DB } from '../../store/db'
import { int, oneOf, rowReader, text, type Row } from '../../store/rows'
import {
  CERTIFICATES,
  CREDIT_COMPANIES,
  creditMessage,
  type CertificateSeed,
  type CertificateStatus,
} from './seed'

/**
 * IF NOT EXISTS lets this run against a database that already has the tables, but it also means
 * that an edited column list does not reach an existing table. certificate_queries has no foreign
 * key, so certificates can be deleted and refilled while old queries keep their ids.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY,
  no1 TEXT NOT NULL,
  no2 TEXT NOT NULL,
  no3 TEXT NOT NULL,
  no4 TEXT NOT NULL,
  code1 TEXT NOT NULL,
  code2 TEXT NOT NULL,
  holder TEXT NOT NULL,
  scope TEXT NOT NULL,
  issued TEXT NOT NULL,
  expires TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS certificates_no ON certificates (no1, no2, no3, no4);
CREATE TABLE IF NOT EXISTS certificate_queries (
  id INTEGER PRIMARY KEY,
  certificate_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  level TEXT NOT NULL,
  cert_no TEXT NOT NULL,
  message TEXT NOT NULL
);
`

/** What users did: emptied by a reset. */
export const RESET_TABLES = ['certificate_queries']

/**
 * Both tables are replaced inside one transaction, which the trailing call starts. If an insert
 * fails, the deletes are rolled back too and the earlier content stays.
 */
export function seedTables(db: DB): void {
  db.transaction(() => {
    // The seeds carry fixed ids, so without this a second run would collide with the primary keys.
    db.prepare('DELETE FROM certificates').run()
    const cert = db.prepare(
      `INSERT INTO certificates (id, no1, no2, no3, no4, code1, code2, holder, scope, issued, expires, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The argument order has to follow the column list above: 1 id, 4 number segments, 2 code
    // segments and 5 more fields fill the 12 placeholders.
    for (const c of CERTIFICATES)
      cert.run(c.id, ...c.no, ...c.code, c.holder, c.scope, c.issued, c.expires, c.status)
    db.prepare('DELETE FROM credit_companies').run()
    const company = db.prepare(
      'INSERT INTO credit_companies (id, name, level, cert_no, message) VALUES (?, ?, ?, ?, ?)',
    )
    // The HTML is rendered here and stored, so a change to creditMessage shows up after the next
    // seeding, not at once.
    for (const c of CREDIT_COMPANIES) company.run(c.id, c.name, c.level, c.cert_no, creditMessage(c))
  })()
}

// ---- readers -------------------------------------------------------------------

const certificates = rowReader('certificates', {
  id: int,
  no1: text,
  no2: text,
  no3: text,
  no4: text,
  code1: text,
  code2: text,
  holder: text,
  scope: text,
  issued: text,
  expires: text,
  status: oneOf<CertificateStatus>('valid', 'expired', 'revoked'),
})

/** A stored certificate reads back as the seed wrote it: number and code in segments. */
export type CertificateRow = CertificateSeed

/**
 * Wraps the single row in a list to use the reader, then folds the six segment columns back into
 * the two tuples, in the order seedTables spread them.
 */
export function readCertificate(v: unknown): CertificateRow {
  const { no1, no2, no3, no4, code1, code2, ...rest } = certificates.all([v])[0]
  return { ...rest, no: [no1, no2, no3, no4], code: [code1, code2] }
}

export const creditCompanies = rowReader('credit_companies', {
  id: int,
  name: text,
  level: text,
  cert_no: text,
  message: text,
})
export type CreditCompanyRow = Row<typeof creditCompanies>
