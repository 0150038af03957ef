// The operator server under load: the quote list (first and deep pages, unfiltered and filtered)
// and a trader's company page at 100 clients, with 300 and with 50,000 traders' quotes published
// in wool, and a category request sent meanwhile. Run by `npm run bench`
// (after the browser figures) or alone by `npm run bench:server`. Prints the table and the
// budgets, writes bench/results/server.json; asserts nothing.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { API } from '../../contract/endpoints'
import { SUPPLY_FIELDS } from '../../contract/quoteFields'
import { buildServer } from '../../server/run/app'
import { HELD_SUPPLY_MAX } from '../../server/areas/publish'
import { insertSupply } from '../../server/areas/publish/tables'
import { PUBLISHED_ID_BASE } from '../../server/areas/quote'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const PORT = Number(process.env.TORVANE_BENCH_SERVER_PORT ?? 8803)
const CONNECTIONS = 100
const SECONDS = Number(process.env.TORVANE_BENCH_SECONDS ?? 10)
const SIZES = [300, 50_000]
const BIG = SIZES[SIZES.length - 1]
/** The deep page asked for at the larger size. */
const DEEP_PAGE = 1_500
// value lists of different lengths, so that the filters' combinations spread over the rows
const TYPES = ['澳毛', '国毛', '新西兰毛', '南非毛', '阿根廷毛']
const SPECS = ['18.5μm', '19.5μm', '20.5μm', '21.5μm', '22.5μm', '23.5μm']
const AREAS = ['澳大利亚', '新西兰', '南非', '乌拉圭', '阿根廷', '内蒙古', '新疆']
const DEPOTS = ['张家港', '上海', '无锡', '天津', '青岛']

/** A data folder with the seed and `rows` published wool quotes from accounts of at most the cap each. */
async function prepare(rows: number): Promise<{ dir: string; posterRowId: number }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'torvane-bench-server-'))
  const app = buildServer({ dataDir: dir, dbFile: path.join(dir, 'torvane.sqlite'), log: () => {} })
  await app.ready()
  // the area's own database handle is not exported: reach it through a second connection
  await app.close()
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(path.join(dir, 'torvane.sqlite'))
  const now = Date.now()
  let posterRowId = 0
  db.transaction(() => {
    const accounts = Math.ceil(rows / HELD_SUPPLY_MAX)
    let left = rows
    for (let a = 0; a < accounts; a++) {
      const user = db
        .prepare(
          `INSERT INTO users (username, pwd_hash, pwd_salt, phone, linkman, company, created_at)
           VALUES (?, 'x', 'x', ?, ?, ?, ?)`,
        )
        .run(`bench${a}`, `139${String(a).padStart(8, '0')}`, `联系人${a}`, `压测毛纺${a}有限公司`, now)
      const userId = Number(user.lastInsertRowid)
      const n = Math.min(HELD_SUPPLY_MAX, left)
      left -= n
      for (let i = 0; i < n; i++) {
        const k = a * HELD_SUPPLY_MAX + i
        const fields: Record<string, string> = {}
        for (const f of SUPPLY_FIELDS.wool) fields[f.key] = ''
        Object.assign(fields, {
          type: TYPES[k % TYPES.length],
          name: '精纺毛条',
          spec: SPECS[k % SPECS.length],
          norm: 'AAA',
          fineness: `${18 + (k % 5)}.5`,
          qty: '10吨',
          currency: '人民币',
          price: String(60_000 + (k % 997)),
          area: AREAS[k % AREAS.length],
          depot: DEPOTS[k % DEPOTS.length],
        })
        const id = insertSupply(db, { user_id: userId, category: 'wool', fields, at: now - k * 60_000 })
        if (a === 0 && i === 0) posterRowId = id
      }
    }
  })()
  db.close()
  return { dir, posterRowId }
}

async function startServer(dir: string): Promise<ChildProcess> {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TORVANE_DATA_DIR: dir,
      TORVANE_SERVER_PORT: String(PORT),
      TORVANE_DEV_SWITCHES: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (b: Buffer) => {
      if (b.toString().includes('operator server at')) resolve()
    })
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return child
}

interface Figure {
  rps: number
  p50: number
  p99: number
  failed: number
}

async function load(
  title: string,
  opts: { path: string; method?: 'GET' | 'POST'; body?: string },
): Promise<Figure> {
  const url = `http://127.0.0.1:${PORT}/${opts.path}`
  // one request first: the figure is of a reply that works
  const probe = await fetch(url, {
    method: opts.method ?? 'GET',
    body: opts.body,
    headers: opts.body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
  })
  const reply = (await probe.json()) as { code: unknown; data: { list?: unknown[] } | null }
  if (reply.code !== 1) throw new Error(`${title}: ${JSON.stringify(reply).slice(0, 200)}`)
  const r = await autocannon({
    url,
    method: opts.method ?? 'GET',
    body: opts.body,
    headers: opts.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    connections: CONNECTIONS,
    duration: SECONDS,
  })
  return {
    rps: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.timeouts + r.non2xx,
  }
}

/**
 * The slowest of a few category requests sent one after another while another load runs, from
 * a thread of their own: the load's clients share this thread, and would delay noticing a reply.
 */
function categoryDuring(ms: number): Promise<number> {
  const probe = `
    const { parentPort, workerData: { url, ms } } = require('node:worker_threads')
    ;(async () => {
      let worst = 0
      const until = Date.now() + ms
      await new Promise((r) => setTimeout(r, 1000))
      while (Date.now() < until - 500) {
        const t = performance.now()
        await (await fetch(url)).arrayBuffer()
        worst = Math.max(worst, performance.now() - t)
        await new Promise((r) => setTimeout(r, 200))
      }
      parentPort.postMessage(Math.round(worst))
    })()`
  const worker = new Worker(probe, {
    eval: true,
    workerData: { url: `http://127.0.0.1:${PORT}/${API.quote_get_category}`, ms },
  })
  return new Promise((resolve, reject) => {
    worker.once('message', (worst: number) => {
      resolve(worst)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
}

/** The wool list as the app asks for it: the page in the body, the filter on the path. */
const listOf = (page: number, filter: Record<string, string> = {}) => ({
  path: API.quote_list + (Object.keys(filter).length ? '?' + new URLSearchParams(filter).toString() : ''),
  method: 'POST' as const,
  body: `category=wool&page=${page}&type=1`,
})
const LISTS: [string, ReturnType<typeof listOf>][] = [
  ['list, page 1', listOf(1)],
  [`list, page ${DEEP_PAGE}`, listOf(DEEP_PAGE)],
  ['list by type (澳毛)', listOf(1, { type: '澳毛' })],
  ['list by depot (上海)', listOf(1, { depot: '上海' })],
  ['list by grade and area', listOf(1, { spec: '19.5μm', area: '新西兰' })],
]

type Results = Record<string, Figure | number>
const results: Record<string, Results> = {}
for (const rows of SIZES) {
  console.error(`Preparing ${rows} published wool quotes...`)
  const { dir, posterRowId } = await prepare(rows)
  const server = await startServer(dir)
  try {
    const r: Results = {}
    for (const [title, opts] of LISTS) {
      // at the smaller size the deep page is past the last: answered at once, not measured
      if (title.includes(String(DEEP_PAGE)) && rows < BIG) continue
      if (title.includes(String(DEEP_PAGE)) || title.includes('grade')) {
        const [figure, category] = await Promise.all([load(title, opts), categoryDuring(SECONDS * 1000)])
        r[title] = figure
        r[`category during ${title}`] = category
      } else r[title] = await load(title, opts)
    }
    const companyPath = `${API.company_supply_list}?id=${PUBLISHED_ID_BASE + posterRowId}&category=wool`
    const [company, category] = await Promise.all([
      load('company page', { path: companyPath }),
      categoryDuring(SECONDS * 1000),
    ])
    r['company page'] = company
    r['category during company page'] = category
    results[String(rows)] = r
  } finally {
    server.kill('SIGTERM')
    await new Promise((r) => server.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}

const f = (x: Figure) =>
  `${String(x.rps).padStart(6)} req/s  p50 ${x.p50} ms  p99 ${x.p99} ms${x.failed ? `  ${x.failed} failed` : ''}`
console.log(`\nOperator server, ${CONNECTIONS} clients, ${SECONDS} s each`)
for (const [rows, r] of Object.entries(results)) {
  console.log(`\n${rows} published wool quotes`)
  for (const [title, v] of Object.entries(r)) {
    const name =
      title === 'company page' ? `company page (${Math.min(Number(rows), HELD_SUPPLY_MAX)} rows)` : title
    console.log(`  ${name.padEnd(40)} ${typeof v === 'number' ? `slowest ${v} ms` : f(v)}`)
  }
}
const fig = (rows: number, title: string) => results[String(rows)][title] as Figure
const ms = (rows: number, title: string) => results[String(rows)][title] as number
/** Within twice the other: at least half its requests a second, at most twice its p99. */
const within2x = (a: Figure, b: Figure) => a.rps >= b.rps / 2 && a.p99 <= 2 * b.p99
const first = fig(BIG, 'list, page 1')
const budgets: [string, boolean][] = [
  [`list at ${BIG} rows within 2 x the list at 300 rows`, within2x(first, fig(300, 'list, page 1'))],
  [
    `page ${DEEP_PAGE} within 2 x page 1 at ${BIG} rows`,
    within2x(fig(BIG, `list, page ${DEEP_PAGE}`), first),
  ],
  [
    `list by depot within 2 x the unfiltered list at ${BIG} rows`,
    within2x(fig(BIG, 'list by depot (上海)'), first),
  ],
  [
    `list by grade and area within 2 x the unfiltered list at ${BIG} rows`,
    within2x(fig(BIG, 'list by grade and area'), first),
  ],
  [
    `a category request during deep pages and filtered lists < 50 ms`,
    ms(BIG, `category during list, page ${DEEP_PAGE}`) < 50 &&
      ms(BIG, 'category during list by grade and area') < 50,
  ],
  [
    `company page at ${BIG} rows >= 500 req/s, p99 <= 500 ms`,
    fig(BIG, 'company page').rps >= 500 && fig(BIG, 'company page').p99 <= 500,
  ],
  [
    'a category request during the company page load <= 500 ms',
    ms(BIG, 'category during company page') <= 500,
  ],
  [
    'no failed request',
    Object.values(results).every((r) => Object.values(r).every((v) => typeof v === 'number' || !v.failed)),
  ],
]
console.log('\nBudgets')
for (const [name, holds] of budgets) console.log(`  ${holds ? 'holds' : 'FAILS'}  ${name}`)
mkdirSync(path.join(root, 'bench', 'results'), { recursive: true })
writeFileSync(
  path.join(root, 'bench', 'results', 'server.json'),
  JSON.stringify(
    { at: new Date().toISOString(), connections: CONNECTIONS, seconds: SECONDS, results, budgets },
    null,
    2,
  ),
)
