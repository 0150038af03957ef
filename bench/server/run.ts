// The operator server under load: the filtered quote list and a trader's company page at 100
// clients, with 300 and with 10,000 traders' quotes published in wool. Run by `npm run bench`
// (after the browser figures) or alone by `npm run bench:server`. Prints the table and the
// budgets, writes bench/results/server.json; asserts nothing.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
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
const SIZES = [300, 10_000]
const TYPES = ['澳毛', '国毛', '新西兰毛', '南非毛', '阿根廷毛']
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
          name: '美利奴毛条',
          spec: `${18 + (k % 5)}.5μm`,
          norm: 'AAA',
          fineness: `${18 + (k % 5)}.5`,
          qty: '10吨',
          currency: '人民币',
          price: String(60_000 + (k % 997)),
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

/** The slowest of a few category requests sent one after another while the company page is under load. */
async function categoryDuring(ms: number): Promise<number> {
  let worst = 0
  const until = Date.now() + ms
  await new Promise((r) => setTimeout(r, 1000))
  while (Date.now() < until - 500) {
    const t = performance.now()
    await fetch(`http://127.0.0.1:${PORT}/${API.quote_get_category}`)
    worst = Math.max(worst, performance.now() - t)
    await new Promise((r) => setTimeout(r, 200))
  }
  return Math.round(worst)
}

const results: Record<string, Record<string, Figure | number>> = {}
for (const rows of SIZES) {
  console.error(`Preparing ${rows} published wool quotes...`)
  const { dir, posterRowId } = await prepare(rows)
  const server = await startServer(dir)
  try {
    const list = await load('list', {
      path: API.quote_list + '?type=' + encodeURIComponent('澳毛'),
      method: 'POST',
      body: 'category=wool&page=1&type=1',
    })
    const companyPath = `${API.company_supply_list}?id=${PUBLISHED_ID_BASE + posterRowId}&category=wool`
    const [company, category] = await Promise.all([
      load('company page', { path: companyPath }),
      categoryDuring(SECONDS * 1000),
    ])
    results[String(rows)] = { list, company, category_ms: category }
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
  console.log(`  ${'filtered quote list (type 澳毛)'.padEnd(30)} ${f(r.list as Figure)}`)
  const page = `company page (${Math.min(Number(rows), HELD_SUPPLY_MAX)} rows)`.padEnd(32)
  console.log(`  ${page} ${f(r.company as Figure)}`)
  console.log(`  category request during it      slowest ${r.category_ms as number} ms`)
}
const small = results['300'].list as Figure
const big = results['10000']
const budgets: [string, boolean][] = [
  ['list at 10,000 rows >= 0.5 x list at 300 rows (req/s)', (big.list as Figure).rps >= small.rps / 2],
  ['list p99 at 10,000 rows <= 2 x list p99 at 300 rows', (big.list as Figure).p99 <= 2 * small.p99],
  [
    'company page at 10,000 rows >= 500 req/s, p99 <= 500 ms',
    (big.company as Figure).rps >= 500 && (big.company as Figure).p99 <= 500,
  ],
  ['a category request during the company page load <= 500 ms', (big.category_ms as number) <= 500],
  [
    'no failed request',
    Object.values(results).every((r) => !(r.list as Figure).failed && !(r.company as Figure).failed),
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
