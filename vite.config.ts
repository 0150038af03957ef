import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The local operator server; `npm start` sets the port.
const apiPort = process.env.TORVANE_SERVER_PORT ?? '8787'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.TORVANE_WEB_PORT ?? 5173),
    strictPort: false,
    proxy: {
      '/api_v2': `http://127.0.0.1:${apiPort}`,
      '/uploads': `http://127.0.0.1:${apiPort}`,
      '/seed': `http://127.0.0.1:${apiPort}`,
      '/__dev': `http://127.0.0.1:${apiPort}`,
    },
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
})
