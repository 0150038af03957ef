// How a timing bundle is built: one script with one global, from the app's own modules resolved
// the way the app resolves them, into dist-bench/__bench where the timing page loads it.
import type { UserConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export interface TimingBundle {
  /** the bundle's entry module */
  entry: URL
  /** the global the timing page calls */
  name: string
  fileName: string
  /** the first bundle of a run empties the folder; the others add to it */
  emptyOutDir: boolean
}

export function timingBundle(b: TimingBundle): UserConfig {
  return {
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    publicDir: false,
    logLevel: 'warn',
    build: {
      target: 'es2022',
      outDir: fileURLToPath(new URL('../../dist-bench/__bench', import.meta.url)),
      emptyOutDir: b.emptyOutDir,
      lib: {
        entry: fileURLToPath(b.entry),
        formats: ['iife'],
        name: b.name,
        fileName: () => b.fileName,
      },
    },
  }
}
