import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { cpSync, createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'

// The local operator server; `npm start` sets the port.
const apiPort = process.env.TORVANE_SERVER_PORT ?? '8787'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
}

/**
 * The app's images live in static/ and are addressed as /static/...: served from there in
 * development and copied into the build. Also fills the server's origin into the page's
 * Content-Security-Policy (requests may go to it; pictures and media may come from any web host).
 */
function torvaneStatic(): Plugin {
  const dir = fileURLToPath(new URL('./static', import.meta.url))
  let outDir = ''
  let serverOrigin = ''
  return {
    name: 'torvane-static',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      const base = config.env.VITE_API_BASE
      if (typeof base === 'string' && base) serverOrigin = new URL(base).origin
    },
    transformIndexHtml(html) {
      return html.replaceAll(' %TORVANE_SERVER_ORIGIN%', serverOrigin ? ` ${serverOrigin}` : '')
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        let rel: string
        try {
          rel = decodeURIComponent((req.url ?? '/').split('?')[0])
        } catch {
          return next()
        }
        const file = path.resolve(dir, '.' + path.posix.normalize('/' + rel))
        if (!file.startsWith(dir + path.sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.setHeader('Cache-Control', 'no-cache')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle() {
      if (existsSync(dir)) cpSync(dir, path.join(outDir, 'static'), { recursive: true })
    },
  }
}

/** Vant's icon font is embedded as woff2; its fallback from a CDN is never fetched by the app. */
function vantIconFontLocal(): Plugin {
  return {
    name: 'vant-icon-font-local',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(/,url\(\/\/at\.alicdn\.com\/[^)]*\) format\("woff"\)/g, ''), map: null }
    },
  }
}

const EARLY_ENTRY = 'src/platform/web/early.ts'

/**
 * The start-up configuration request goes out from a small script of its own, ahead of the
 * bundle, so that its reply travels while the bundle loads and boots. In a build the script is
 * written into the page itself: a script file of its own would be fetched first, and as a module
 * it would wait for the style sheet. The page's policy then allows that one script by its hash.
 * (In development it stays a module file: Vite would fold a second module script of index.html
 * into the bundle's own entry, so it is a build input of its own.)
 */
function earlyRequest(): Plugin {
  return {
    name: 'torvane-early-request',
    config: () => ({
      build: { rolldownOptions: { input: { index: 'index.html', early: EARLY_ENTRY } } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) {
          const src = `/${EARLY_ENTRY}`
          return [{ tag: 'script', attrs: { type: 'module', src }, injectTo: 'head-prepend' }]
        }
        const chunk = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(EARLY_ENTRY),
        )
        if (!chunk || chunk.type !== 'chunk') throw new Error(`${EARLY_ENTRY} is missing from the build`)
        const code = chunk.code.replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '').trim()
        // a classic script: it must stand alone, and its names stay out of the page's globals
        if (
          chunk.imports.length ||
          chunk.dynamicImports.length ||
          chunk.exports.length ||
          /<\/script/i.test(code)
        )
          throw new Error(`${EARLY_ENTRY} must build to one self-contained script`)
        const inline = `(()=>{${code}})()`
        const hash = createHash('sha256').update(inline).digest('base64')
        // right after the policy that allows it, before the style sheet (which would hold it back)
        const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/.exec(html)
        if (!policy || !/script-src 'self'/.test(policy[1]))
          throw new Error('index.html has no script-src to allow the early script by')
        const meta = policy[0].replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`)
        delete ctx.bundle[chunk.fileName]
        delete ctx.bundle[`${chunk.fileName}.map`]
        return html.replace(policy[0], `${meta}\n    <script>${inline}</script>`)
      },
    },
  }
}

/**
 * Asks V8 to compile every function of the app's own chunks as the file loads, on the thread that
 * streams it, instead of each on its first call on the main thread: the boot and a screen's first
 * draw then run code that is already compiled. The chart library stays lazily compiled (it is
 * large and each chart uses a part of it); the inline early script needs nothing. Other engines
 * read a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function compileHints(): Plugin {
  return {
    name: 'torvane-compile-hints',
    apply: 'build',
    generateBundle: {
      // after Vite's own additions to the chunks' heads: the hint must be the file's first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.facadeModuleId?.endsWith(EARLY_ENTRY)) continue
          if (chunk.moduleIds.some((id) => /node_modules[\\/](echarts|zrender)[\\/]/.test(id))) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // its source map (written from the bundle's map file) gains an empty first line
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string }
            map.mappings = `;${map.mappings}`
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}

/**
 * What the dev server pre-bundles before the first page. Vant's components come in through the
 * templates' auto-import, which the dependency scan never sees: found on the first visit, they
 * would make the page reload once. Every Vant style entry goes in up front, and the scan reads
 * all the app's sources, not only what the page imports first.
 */
function prebundled(): { entries: string[]; include: string[] } {
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  const styles = existsSync(vantEs)
    ? readdirSync(vantEs)
        .filter((d) => existsSync(path.join(vantEs, d, 'style', 'index.mjs')))
        .map((d) => `vant/es/${d}/style/index`)
    : []
  return {
    entries: [
      'index.html',
      'src/**/*.{vue,ts}',
      '!src/**/*.test.ts',
      '!src/**/*.type-test.ts',
      '!src/testing/**',
    ],
    include: ['vant/es', ...styles],
  }
}

export default defineConfig({
  optimizeDeps: prebundled(),
  plugins: [
    vantIconFontLocal(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    torvaneStatic(),
    earlyRequest(),
    compileHints(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  publicDir: 'public',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.TORVANE_WEB_PORT ?? 5173),
    strictPort: false,
    // as the local server sends them with a built app
    headers: {
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    },
    // build outputs and server data are not sources
    watch: { ignored: ['**/dist-*/**', '**/.data/**', '**/e2e/.out/**', '**/bench/results/**'] },
    // the Host header is kept, so the server's picture addresses point back through this proxy
    // (same origin as the app, as the page's Content-Security-Policy wants)
    proxy: Object.fromEntries(
      ['/api_v2', '/uploads', '/seed', '/__dev'].map((p) => [
        p,
        { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false },
      ]),
    ),
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
})
