// Builds the rich-text timing bundle (one script, global RichTextBench) from the app's own
// modules; it is built first and empties the bundle folder.
import { defineConfig } from 'vite'
import { timingBundle } from '../lib/timingBundle.ts'

export default defineConfig(
  timingBundle({
    entry: new URL('./entry.ts', import.meta.url),
    name: 'RichTextBench',
    fileName: 'richtext.js',
    emptyOutDir: true,
  }),
)
