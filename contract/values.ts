// What a required field counts as empty: one test for the app's form validator and for the
// server, which checks what the forms send against the same field tables.

/** Missing, the empty text or an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}
