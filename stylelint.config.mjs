// Colours come from the theme's tokens: a literal anywhere else would miss the contrast and dark sets.
const COLOUR_FUNCTIONS = [
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
]

export default {
  ignoreFiles: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'coverage/**', 'e2e/.out/**'],
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // the one place that names the values
    {
      files: ['src/theme/**'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': COLOUR_FUNCTIONS,
  },
}
