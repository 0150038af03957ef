// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { AREAS } from '.'

const AREAS_DIR = path.dirname(fileURLToPath(import.meta.url))
const SERVER_DIR = path.dirname(AREAS_DIR)

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return sources(full)
    return name.endsWith('.ts') ? [full] : []
  })
}

/** The relative imports of a file, resolved to paths without extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // A match fills group 1 for a static `from '...'` and group 2 for a dynamic import. Both need a
  // leading dot, so package imports are passed over.
  return [...text.matchAll(/\bfrom\s+'(\.[^']*)'|\bimport\s*\(\s*'(\.[^']*)'\s*\)/g)].map((m) =>
    path.resolve(path.dirname(file), m[1] ?? m[2]),
  )
}

/** The area folder a path lies in, or undefined outside the areas. */
function areaOf(p: string): string | undefined {
  const rel = path.relative(AREAS_DIR, p)
  // A file lying directly in the areas folder has no separator in its relative path and belongs to
  // no area; account/tokens.ts gives account.
  if (rel.startsWith('..') || !rel.includes(path.sep)) return undefined
  return rel.split(path.sep)[0]
}

const areaNames = readdirSync(AREAS_DIR).filter((n) => statSync(path.join(AREAS_DIR, n)).isDirectory())

describe('server areas', () => {
  it('reach into another area only through its index', () => {
    const crossings: string[] = []
    for (const file of sources(SERVER_DIR)) {
      const from = areaOf(file)
      for (const target of importsOf(file)) {
        // The first try handles a file, as account/tokens becomes account/tokens.ts. An import of
        // the bare folder becomes account.ts, which names no area, so the second try with index.ts
        // finds it.
        const to = areaOf(target + '.ts') ?? areaOf(path.join(target, 'index.ts'))
        if (to === undefined || to === from) continue
        // The bare folder path is the one accepted form; even an explicit account/index is listed
        // as a crossing.
        if (target !== path.join(AREAS_DIR, to))
          crossings.push(`${path.relative(SERVER_DIR, file)} → ${path.relative(SERVER_DIR, target)}`)
      }
    }
    expect(crossings).toEqual([])
  })

  it('are registered after the areas they use', async () => {
    const order = await Promise.all(
      areaNames.map(async (name) => {
        const mod = (await import(`./${name}/index.ts`)) as { default: unknown }
        // An area whose default export is not registered gets -1 here, which the check in the loop
        // below turns into a failure.
        return { name, at: AREAS.indexOf(mod.default as (typeof AREAS)[number]) }
      }),
    )
    const at = new Map(order.map((o) => [o.name, o.at]))
    const late: string[] = []
    for (const name of areaNames) {
      expect(at.get(name), `${name} is not in AREAS`).toBeGreaterThanOrEqual(0)
      // Test files are left out, so a test may import a later area without imposing an order on
      // the two.
      const used = new Set(
        sources(path.join(AREAS_DIR, name))
          .filter((f) => !f.endsWith('.test.ts'))
          .flatMap(importsOf)
          .map((t) => areaOf(path.join(t, 'index.ts')))
          .filter((a): a is string => a !== undefined && a !== name),
      )
      for (const u of used) if ((at.get(u) ?? -1) > (at.get(name) ?? -1)) late.push(`${name} uses ${u}`)
    }
    expect(late).toEqual([])
  })
})
