// Every figure at each CPU slowdown side by side, from bench/results/latest-<N>x.json (written by
// bench/run.ts --cpu N):  npx tsx bench/beside.ts 4 6
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Row } from './report'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Anything that is not a positive number is dropped: `4 x 6` gives 4 and 6, since `Number('x')` is
 * NaN and fails the comparison.
 */
const rates = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0)

/** A figure's value and ratio, or its verdict alone where there is no ratio. */
const cell = (r: Row | undefined): string =>
  r === undefined ? 'n/a' : `${r.app}${r.ratio ? ` (${r.ratio})` : ''} ${r.verdict}`.trim()

export function besideTable(tables: { rate: number; rows: Row[] }[]): string {
  const figures: string[] = []
  // Keeps the order of first appearance, so a figure found only in a later table comes after those
  // of the earlier ones.
  for (const t of tables) for (const r of t.rows) if (!figures.includes(r.figure)) figures.push(r.figure)
  const head = ['Figure', 'Budget', ...tables.map((t) => `${t.rate}x CPU`)]
  const body = figures.map((f) => {
    // One entry per table, undefined where it lacks the figure, which keeps the cells under their
    // own rate's heading.
    const rows = tables.map((t) => t.rows.find((r) => r.figure === f))
    // The budget comes from the first table that has the figure; the statistics one, 500 ms at 4x
    // and 600 at 6x, shows 500 for `4 6`.
    return [f, rows.find((r) => r)?.budget ?? '', ...rows.map(cell)]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n')
}

function main(): void {
  const tables = rates.flatMap((rate) => {
    const file = path.join(root, 'bench', 'results', `latest-${rate}x.json`)
    if (!existsSync(file)) {
      console.error(`no ${path.relative(root, file)}: run the bench with --cpu ${rate}`)
      // An empty array makes `flatMap` skip this rate, so the others still print.
      return []
    }
    return [{ rate, rows: (JSON.parse(readFileSync(file, 'utf8')) as { table: Row[] }).table }]
  })
  if (tables.length) process.stdout.write(`\n${besideTable(tables)}\n`)
}

main()
