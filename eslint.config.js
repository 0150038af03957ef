import path from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// ---- layers of src/ -------------------------------------------------------------------------
// platform (the ports) < common, api, utils < navigation < components < pages; app wires them.
// A folder imports its own layer and the ones below, never one above. Types may cross (the app
// context, the navigator's interface): only code that runs is layered.
const LAYERS = [
  { name: 'platform', folders: ['platform'] },
  { name: 'common, api and utils', folders: ['common', 'api', 'utils'] },
  { name: 'navigation', folders: ['navigation'] },
  { name: 'components', folders: ['components'] },
  { name: 'pages', folders: ['pages'] },
]
// above every layer: the wiring (app/), the test doubles (testing/)
const TOP = ['app', 'testing']

/** The import patterns a file of a layer must not use: every folder of the layers above it. */
function upward(index) {
  const above = [...LAYERS.slice(index + 1).flatMap((l) => l.folders), ...TOP]
  return [
    ...above.flatMap((f) => [`@/${f}/**`, `**/src/${f}/**`]),
    // the context and its injection helper are leaves that every layer is handed
    '!@/app/context',
    '!@/app/useContext',
  ]
}

const layerRules = LAYERS.map((layer, i) => ({
  files: layer.folders.flatMap((f) => [`src/${f}/**/*.ts`, `src/${f}/**/*.vue`]),
  ignores: ['src/**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: upward(i),
            allowTypeImports: true,
            message: `${layer.name} may import only its own layer and those below it.`,
          },
          {
            group: ['../**/app/**', '../**/pages/**', '../**/components/**', '../**/navigation/**'],
            allowTypeImports: true,
            message: 'Import other folders by "@/": relative paths hide which layer they reach.',
          },
        ],
      },
    ],
  },
}))

// Only the platform layer touches the browser's window, storage and network (and Capacitor).
const BROWSER_ONLY = [
  { name: 'window', message: 'Only src/platform/ touches window: use a port of the platform.' },
  { name: 'localStorage', message: 'Storage goes through ctx.storage (the platform keeps it).' },
  { name: 'sessionStorage', message: 'Storage goes through ctx.storage (the platform keeps it).' },
  { name: 'fetch', message: 'Server calls go through ctx.request and the API modules.' },
]
const platformOnly = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**'],
  rules: {
    'no-restricted-globals': ['error', ...BROWSER_ONLY],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        ['localStorage', 'sessionStorage', 'fetch'].map((property) => ({
          object,
          property,
          message: 'Only src/platform/ reaches storage and the network.',
        })),
      ),
    ],
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@capacitor/*', '@aparajita/*'],
            message: 'Capacitor lives in src/platform/native/ only.',
          },
        ],
      },
    ],
  },
}

// ---- the two sides ---------------------------------------------------------------------------
// The app (src/) and the local server (server/) share only contract/, which imports neither.
// The one crossing: the test set-up that starts the local server for the app's checks.
const ROOT = path.dirname(new URL(import.meta.url).pathname)
const CROSSING = new Set(['src/testing/liveServer.ts'])
const ALIASES = { '@contract/': 'contract/', '@/': 'src/' }

/** The top folder an import reaches, or undefined for a package. */
function reachedFolder(filename, source) {
  for (const [alias, folder] of Object.entries(ALIASES)) {
    if (source.startsWith(alias)) return folder.slice(0, -1)
  }
  if (!source.startsWith('.')) return undefined
  const rel = path.relative(ROOT, path.resolve(path.dirname(filename), source))
  return rel.startsWith('..') ? '..' : rel.split(path.sep)[0]
}

const FORBIDDEN = {
  src: { server: 'The app never imports the server: share it through contract/.' },
  server: { src: 'The server never imports the app: share it through contract/.' },
  contract: {
    src: 'contract/ imports neither side.',
    server: 'contract/ imports neither side.',
  },
}

const sides = {
  meta: { type: 'problem', messages: { cross: '{{message}}' } },
  create(context) {
    const own = path.relative(ROOT, context.filename).split(path.sep)
    const forbidden = FORBIDDEN[own[0]]
    if (!forbidden || CROSSING.has(own.join('/'))) return {}
    const check = (node) => {
      const source = node.source
      if (!source || typeof source.value !== 'string') return
      const message = forbidden[reachedFolder(context.filename, source.value)]
      if (message) context.report({ node: source, messageId: 'cross', data: { message } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

/** A component's file name is PascalCase: LoadMore.vue, not loadMore.vue. */
const componentFileName = {
  meta: { type: 'problem', messages: { pascal: 'Name component files in PascalCase ("{{name}}").' } },
  create(context) {
    return {
      Program(node) {
        const base = path.basename(context.filename, '.vue')
        if (!/^[A-Z][A-Za-z0-9]*$/.test(base)) {
          const name = base.charAt(0).toUpperCase() + base.slice(1)
          context.report({ node, messageId: 'pascal', data: { name: `${name}.vue` } })
        }
      },
    }
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'e2e/.out/**',
      'node_modules/**',
      'bench/results/**',
      '.data/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Prettier lays out the templates
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // one name per component: the PascalCase of its file, in templates too
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: true }],
      'vue/match-component-file-name': 'off',
    },
  },
  // component files are named in PascalCase, like the components they hold (screens are the
  // registry's index.vue files)
  {
    files: ['src/components/**/*.vue', 'src/navigation/views/**/*.vue', 'src/app/**/*.vue'],
    plugins: { torvane: { rules: { 'component-file-name': componentFileName } } },
    rules: { 'torvane/component-file-name': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { sides: { rules: { 'no-crossing': sides } } },
    rules: { 'sides/no-crossing': 'error' },
  },
  ...layerRules,
  platformOnly,
)
