// Builds the chart timing bundle (one script, global ChartBench) from the app's own modules,
// beside the rich-text bundle.
import { defineConfig } from 'vite'
import { timingBundle } from '../lib/timingBundle.ts'

export default defineConfig(
  timingBundle({
    entry: new URL('./entry.ts', import.meta.url),
    name: 'ChartBench',
    fileName: 'charts.js',
    emptyOutDir: false,
  }),
)
