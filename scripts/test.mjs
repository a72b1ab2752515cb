// `npm test`: the type checks of the app and of devcloud run beside the unit tests, and the
// end-to-end tests follow once all three have passed. The type checks use a processor or two
// while Vitest's workers wait on imports, so running them alongside costs Vitest little. Their
// output is held and printed whole when Vitest is done, so Vitest's report reads as it always has.

import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (/** @type {string} */ name) => path.join(ROOT, 'node_modules', '.bin', name)

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set()
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    for (const child of running) child.kill(signal)
    process.exit(1)
  })
}

/**
 * Runs a command from the project folder; `held` keeps its output for the caller instead of
 * passing it through.
 * @param {string} what @param {string} command @param {string[]} args @param {{ held?: boolean }} [options]
 * @returns {Promise<{ what: string, code: number, output: string, seconds: number }>}
 */
function run(what, command, args, { held = false } = {}) {
  const started = Date.now()
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const output = []
    const child = spawn(command, args, { cwd: ROOT, stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    running.add(child)
    child.stdout?.on('data', (chunk) => output.push(chunk))
    child.stderr?.on('data', (chunk) => output.push(chunk))
    const done = (/** @type {number} */ code) => {
      running.delete(child)
      resolve({ what, code, output: Buffer.concat(output).toString('utf8'), seconds: (Date.now() - started) / 1000 })
    }
    child.on('exit', (status, signal) => done(status ?? (signal ? 1 : 0)))
    child.on('error', (error) => {
      output.push(Buffer.from(`${what}: could not start ${command}: ${error.message}\n`))
      done(1)
    })
  })
}

const checks = [
  run('type check of the app', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { held: true }),
  run('type check of devcloud', bin('vue-tsc'), ['--noEmit', '-p', 'devcloud/tsconfig.json'], { held: true }),
]
const unit = await run('unit tests', bin('vitest'), ['run'])
let failed = unit.code !== 0
for (const check of await Promise.all(checks)) {
  process.stdout.write(check.output)
  console.log(`test: ${check.what} ${check.code === 0 ? 'passed' : `failed (exit ${check.code})`} in ${check.seconds.toFixed(1)} s`)
  if (check.code !== 0) failed = true
}
if (failed) {
  console.error('test: the end-to-end tests are not run while a type check or a unit test fails')
  process.exit(1)
}
const e2e = await run('end-to-end tests', process.execPath, [path.join(ROOT, 'tests', 'e2e', 'run.js')])
process.exit(e2e.code)
