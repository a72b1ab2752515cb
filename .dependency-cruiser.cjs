// The import rules of the app, checked by `npm run lint` (and so by `npm test`).
//
// Layers, top down; a file imports only from its own layer or below, type imports included:
//   main → app → pages → components, links → common → host → platform
// src/config (settings of the build, route table, tab bar) is plain data under all of them and
// imports nothing of the app. devcloud stands apart: it imports its own files and the data modules
// of the cloud catalogue (src/common/api), nothing else of the app; its handlers share through its
// own modules, never through each other. Tests and the shared test
// helpers of src/testing may import anything; nothing else imports src/testing.

/** A file that only tests run: they may reach into any layer. */
const TESTS = '(\\.test\\.[cm]?[jt]s$|^src/testing/|^tests/|^bench/)'

/** Each layer with the layers it must not import: every layer above it. */
const LAYERS = [
  ['main', '^src/main\\.ts$'],
  ['app', '^src/app/'],
  ['pages', '^src/pages/'],
  ['components and links', '^src/(components|links)/'],
  ['common', '^src/common/'],
  ['host', '^src/host/'],
  ['platform', '^src/platform/'],
]

const upImports = LAYERS.slice(1).map(([name, path], i) => ({
  name: `no-import-up-from-${name.replace(/ /g, '-')}`,
  comment: `${name} is a layer below ${LAYERS.slice(0, i + 1).map(([n]) => n).join(', ')}: a file here imports only from its own layer or below`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: LAYERS.slice(0, i + 1).map(([, p]) => p).join('|') },
}))

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'files that import each other in a circle (type imports count) cannot be understood one at a time',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upImports,
    {
      name: 'config-imports-nothing-of-the-app',
      comment: 'src/config is plain data under every layer: it imports nothing of src outside itself',
      severity: 'error',
      from: { path: '^src/config/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'devcloud-apart',
      comment: 'devcloud imports its own files and the data modules of the cloud catalogue (src/common/api) only',
      severity: 'error',
      from: { path: '^devcloud/', pathNot: TESTS },
      to: { path: '^(src|scripts|tests|bench)/', pathNot: '^src/common/api/' },
    },
    {
      name: 'devcloud-handlers-apart',
      comment: 'a devcloud handler shares through devcloud/paging.js, queries.js, messages.js and the data modules, never through another handler',
      severity: 'error',
      from: { path: '^devcloud/handlers/', pathNot: TESTS },
      to: { path: '^devcloud/handlers/' },
    },
    {
      name: 'app-imports-no-devcloud-or-tests',
      comment: 'the app does not reach into devcloud, the end-to-end tests, the benchmarks or the build scripts',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      // the simulated drives read the same profile sources that devcloud serves
      to: { path: '^(devcloud|tests|bench|scripts)/', pathNot: '^devcloud/profiles/(servo/)?[^/]+\.json$' },
    },
    {
      name: 'test-helpers-for-tests-only',
      comment: 'src/testing holds helpers for tests: the app itself never imports them',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    // Type imports are imports: a circle of types is a circle too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.cjs', '.vue', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
