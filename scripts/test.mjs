// `npm test`: the type checks of the app and of devcloud and the lint (import rules and ESLint)
// run beside the unit tests, and the end-to-end tests follow once all of them have passed. The
// checks use a processor or two while Vitest's workers wait on imports, so running them alongside
// costs Vitest little. Their output is held and printed whole when Vitest is done, so Vitest's
// report reads as it always has.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { runChild } from './child.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (/** @type {string} */ name) => path.join(ROOT, 'node_modules', '.bin', name)

/** @type {Array<[string, string, string[]]>} */
const checkCommands = [
  ['type check of the app', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check of devcloud', bin('vue-tsc'), ['--noEmit', '-p', 'devcloud/tsconfig.json']],
  ['lint', process.execPath, [path.join(ROOT, 'scripts', 'lint.mjs'), '--background']],
]
const checks = checkCommands.map(([what, command, args]) => runChild(command, args, { cwd: ROOT, held: true }).then((r) => ({ what, ...r })))
// dots and the summary: a passing run prints a few lines, a failing test its report and the
// console output it kept (src/testing/console-capture.testing.ts)
const unit = await runChild(bin('vitest'), ['run', '--reporter=dot'], { cwd: ROOT })
let failed = unit.code !== 0
for (const check of await Promise.all(checks)) {
  process.stdout.write(check.output)
  console.log(`test: ${check.what} ${check.code === 0 ? 'passed' : `failed (exit ${check.code})`} in ${(check.ms / 1000).toFixed(1)} s`)
  if (check.code !== 0) failed = true
}
if (failed) {
  console.error('test: the end-to-end tests are not run while a type check, the lint or a unit test fails')
  process.exit(1)
}
const e2e = await runChild(process.execPath, [path.join(ROOT, 'tests', 'e2e', 'run.js')], { cwd: ROOT })
process.exit(e2e.code)
