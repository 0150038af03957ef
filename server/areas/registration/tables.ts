// Stored registrations: one row per accepted record, kept for the user who sent it.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  series INTEGER NOT NULL,
  record TEXT NOT NULL,
  amount TEXT NOT NULL,
  fee REAL NOT NULL,
  persons INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_user ON registrations (user_id, id);
`

export interface RegistrationRow {
  id: number
  series: number
  /** the record as received, by wire name */
  record: Record<string, unknown>
  /** the total the app showed */
  amount: string
  /** the total this server reckons from the counts and fees */
  fee: number
  persons: number
  created_at: number
}

const num = (v: unknown, col: string): number => {
  if (typeof v !== 'number') throw new Error(`registrations.${col}: not a number`)
  return v
}
const txt = (v: unknown, col: string): string => {
  if (typeof v !== 'string') throw new Error(`registrations.${col}: not a text`)
  return v
}

export function readRegistration(row: unknown): RegistrationRow {
  const r = (row ?? {}) as Record<string, unknown>
  const parsed: unknown = JSON.parse(txt(r.record, 'record'))
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('registrations.record: not a record')
  return {
    id: num(r.id, 'id'),
    series: num(r.series, 'series'),
    record: parsed as Record<string, unknown>,
    amount: txt(r.amount, 'amount'),
    fee: num(r.fee, 'fee'),
    persons: num(r.persons, 'persons'),
    created_at: num(r.created_at, 'created_at'),
  }
}
