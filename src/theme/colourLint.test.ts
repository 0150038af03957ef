// @vitest-environment node
import { describe, expect, it } from 'vitest'
import stylelint from 'stylelint'

/**
 * Lints the string as if it were saved under `file`, which need not exist; the config path is
 * resolved from the working directory. Returns the names of the rules broken, empty when the code
 * passes.
 */
async function refusals(code: string, file: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: file, configFile: 'stylelint.config.mjs' })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}

/**
 * The template argument lets a case put a colour in an inline style instead of the style block.
 */
const VUE = (css: string, template = '<div />') =>
  `<template>${template}</template>\n<style scoped>\n${css}\n</style>\n`

describe('the colour lint', () => {
  it.each([
    ['a hex value in a screen style', 'src/pages/x/index.vue', VUE('.a { color: #333333; }'), 'color-no-hex'],
    [
      'a short hex in a shared sheet',
      'src/components/x/row.css',
      '.a { border: 1px solid #eee; }',
      'color-no-hex',
    ],
    ['a named colour', 'src/pages/x/index.vue', VUE('.a { background: white; }'), 'color-named'],
    [
      'an rgba shadow',
      'src/pages/x/index.vue',
      VUE('.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }'),
      'function-disallowed-list',
    ],
    [
      'a colour in an inline style',
      'src/pages/x/index.vue',
      VUE('.a { color: var(--tv-text); }', '<i style="color: #fff" />'),
      'color-no-hex',
    ],
  ])('refuses %s', async (_, file, code, rule) => {
    // Other rules may complain too; only the named one must.
    expect(await refusals(code, file)).toContain(rule)
  })

  it.each([
    [
      'tokens in a screen style',
      'src/pages/x/index.vue',
      VUE('.a { color: var(--tv-text); background: transparent; }'),
    ],
    [
      'the values in the theme',
      'src/theme/tokens.css',
      ':root { --tv-card: #ffffff; --tv-dim: rgba(0, 0, 0, 0.5); }',
    ],
  ])('takes %s', async (_, file, code) => {
    // No warning from any rule is allowed. The theme case holds hex and rgba values like those
    // refused above, but under the theme's path.
    expect(await refusals(code, file)).toEqual([])
  })
})
