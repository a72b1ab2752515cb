// `npm run lint`: the import rules (dependency-cruiser, .dependency-cruiser.cjs: layers, no circles)
// and ESLint (eslint.config.js) side by side; each one's report is printed whole when it ends.
// Exits 1 when either finds a fault. `--background` (as `npm test` runs it, beside Vitest and the type
// checks) lowers the priority of both, so they take the processors the tests leave idle.

import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { runChild } from './child.mjs'

if (process.argv.includes('--background')) os.setPriority(os.constants.priority.PRIORITY_BELOW_NORMAL)

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (/** @type {string} */ name) => path.join(ROOT, 'node_modules', '.bin', name)

/** What the import rules read: the app, devcloud, the tests, the scripts and the build setup. */
const CRUISED = ['src', 'devcloud', 'tests', 'scripts', 'bench', 'vite.config.ts']

const linters = /** @type {const} */ ([
  ['import rules', bin('depcruise'), [...CRUISED, '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long']],
  ['ESLint', bin('eslint'), ['--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']],
])

const results = await Promise.all(
  linters.map(([what, command, args]) => runChild(command, [...args], { cwd: ROOT, held: true }).then((r) => ({ what, ...r }))),
)
let failed = false
for (const r of results) {
  process.stdout.write(r.output)
  console.log(`lint: ${r.what} ${r.code === 0 ? 'passed' : `failed (exit ${r.code})`} in ${(r.ms / 1000).toFixed(1)} s`)
  if (r.code !== 0) failed = true
}
process.exit(failed ? 1 : 0)
