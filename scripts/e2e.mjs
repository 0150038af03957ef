// Builds the app (with the developer hooks the browser tests drive) and runs the browser tests.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const run = (cmd, env = {}) => execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })

if (!process.argv.includes('--no-build')) {
  run('npx vite build --mode e2e --outDir dist-e2e --emptyOutDir', { VITE_DEV_PANEL: '1' })
}
// file filters, as for vitest: `npm run test:e2e -- a11y desktop`
const filters = process.argv.slice(2).filter((a) => !a.startsWith('--'))
run(['npx vitest run -c vitest.e2e.config.ts', ...filters].join(' '))
