// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves every case. It looks up the lint configuration from the working directory,
 * so the run has to start where that configuration applies.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints `code` as if it stood at `filePath`; the text is passed in directly, so the path only
 * decides which settings and which side apply. Other rules' messages are dropped, so an unused
 * import in a snippet doesn't count.
 */
async function crossings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\n', { filePath })
  return result.messages.filter((m) => m.ruleId === 'sides/no-crossing').map((m) => m.message)
}

describe('the app and the server meet only in contract/', () => {
  // The rows cover plain, type-only and dynamic imports and a re-export, at differing folder
  // depths and through the `@/` alias.
  it.each([
    ['src/api/news.ts', "import { a } from '../../server/testing'", 'The app never imports the server'],
    [
      'src/pages/x/index.screen.ts',
      "export { a } from '../../../server/db'",
      'The app never imports the server',
    ],
    ['src/api/news.ts', "const m = import('../../server/db')", 'The app never imports the server'],
    [
      'src/api/x.test.ts',
      "import type { T } from '../../server/testing'",
      'The app never imports the server',
    ],
    [
      'server/areas/news/index.ts',
      "import { a } from '../../../src/common/request'",
      'The server never imports the app',
    ],
    ['server/app.ts', "import type { T } from '../src/app/context'", 'The server never imports the app'],
    ['contract/reply.ts', "import { a } from '@/utils/event'", 'contract/ imports neither side'],
    ['contract/reply.ts', "import { a } from '../server/db'", 'contract/ imports neither side'],
  ])('refuses %s importing %s', async (file, code, message) => {
    const found = await crossings(file, code)
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(message)
  })

  // `src/testing/liveServer.ts` may import the server, while `src/api/x.test.ts` above may not,
  // even for a type.
  it.each([
    ['src/api/news.ts', "import { API } from '@contract/endpoints'"],
    ['server/app.ts', "import { API } from '../contract/endpoints'"],
    ['contract/quoteFields.ts', "import { isEmptyValue } from './values'"],
    ['src/testing/liveServer.ts', "import { startTestServer } from '../../server/testing'"],
    ['server/app.ts', "import Fastify from 'fastify'"],
  ])('lets %s import %s', async (file, code) => {
    expect(await crossings(file, code)).toEqual([])
  })
})
