import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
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
 * The start-up configuration request goes out from a small script of its own, placed before the
 * bundle, so that its reply travels while the bundle loads and boots. (Vite would fold a second
 * module script of index.html into the bundle's own entry: it is a build input of its own instead.)
 */
function earlyRequest(): Plugin {
  return {
    name: 'torvane-early-request',
    config: () => ({
      build: { rolldownOptions: { input: { index: 'index.html', early: EARLY_ENTRY } } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let src = `/${EARLY_ENTRY}`
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(EARLY_ENTRY),
          )
          if (!chunk) throw new Error(`${EARLY_ENTRY} is missing from the build`)
          src = `/${chunk.fileName}`
        }
        return [{ tag: 'script', attrs: { type: 'module', src }, injectTo: 'head-prepend' }]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vantIconFontLocal(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    torvaneStatic(),
    earlyRequest(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.TORVANE_WEB_PORT ?? 5173),
    strictPort: false,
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
