import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Vant's ES build imports its CSS; let Vite transform it instead of Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
