// Tables of the certification services, and readers that check each column's kind.
import type { DB } from '../../store/db'
import { isRecord } from '../../../contract/reply'
import { CERTIFICATES, CREDIT_COMPANIES, creditMessage, type CertificateStatus } from './seed'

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

export function seedTables(db: DB): void {
  db.transaction(() => {
    db.prepare('DELETE FROM certificates').run()
    const cert = db.prepare(
      `INSERT INTO certificates (id, no1, no2, no3, no4, code1, code2, holder, scope, issued, expires, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const c of CERTIFICATES)
      cert.run(c.id, ...c.no, ...c.code, c.holder, c.scope, c.issued, c.expires, c.status)
    db.prepare('DELETE FROM credit_companies').run()
    const company = db.prepare(
      'INSERT INTO credit_companies (id, name, level, cert_no, message) VALUES (?, ?, ?, ?, ?)',
    )
    for (const c of CREDIT_COMPANIES) company.run(c.id, c.name, c.level, c.cert_no, creditMessage(c))
  })()
}

// ---- readers -------------------------------------------------------------------

function textCol(r: Record<string, unknown>, name: string): string {
  const v = r[name]
  if (typeof v !== 'string') throw new Error(`column ${name} is not text`)
  return v
}

function intCol(r: Record<string, unknown>, name: string): number {
  const v = r[name]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`column ${name} is not a whole number`)
  return v
}

function rowOf(v: unknown): Record<string, unknown> {
  if (!isRecord(v)) throw new Error('not a row')
  return v
}

export interface CertificateRow {
  id: number
  no: [string, string, string, string]
  code: [string, string]
  holder: string
  scope: string
  issued: string
  expires: string
  status: CertificateStatus
}

const STATUSES: readonly CertificateStatus[] = ['valid', 'expired', 'revoked']

export function readCertificate(v: unknown): CertificateRow {
  const r = rowOf(v)
  const status = textCol(r, 'status')
  const known = STATUSES.find((s) => s === status)
  if (!known) throw new Error(`unknown certificate status ${status}`)
  return {
    id: intCol(r, 'id'),
    no: [textCol(r, 'no1'), textCol(r, 'no2'), textCol(r, 'no3'), textCol(r, 'no4')],
    code: [textCol(r, 'code1'), textCol(r, 'code2')],
    holder: textCol(r, 'holder'),
    scope: textCol(r, 'scope'),
    issued: textCol(r, 'issued'),
    expires: textCol(r, 'expires'),
    status: known,
  }
}

export interface CreditCompanyRow {
  id: number
  name: string
  level: string
  cert_no: string
  message: string
}

export function readCreditCompany(v: unknown): CreditCompanyRow {
  const r = rowOf(v)
  return {
    id: intCol(r, 'id'),
    name: textCol(r, 'name'),
    level: textCol(r, 'level'),
    cert_no: textCol(r, 'cert_no'),
    message: textCol(r, 'message'),
  }
}

/** A row of the warning list (the notices table of the messages area). */
export interface WarningRow {
  id: number
  title: string
  company: string
  create_time: string
}

export function readWarning(v: unknown): WarningRow {
  const r = rowOf(v)
  return {
    id: intCol(r, 'id'),
    title: textCol(r, 'title'),
    company: textCol(r, 'company'),
    create_time: textCol(r, 'create_time'),
  }
}

export function readCount(v: unknown): number {
  return intCol(rowOf(v), 'n')
}
