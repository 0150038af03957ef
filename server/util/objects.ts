/**
 * Narrows unknown values to string-keyed records, leaving out null and arrays.
 */
export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
