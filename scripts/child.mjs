// Child processes of the test runners: each runs to its end with its exit code, its output held
// (or passed through) and its time, and a Ctrl-C or a stop signal reaches every child still running.

import { spawn } from 'node:child_process'

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set()
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    for (const child of running) child.kill(signal)
    process.exitCode = 1
  })
}

/**
 * Runs a command to its end. `held` keeps its output for the caller instead of passing it
 * through; a command that cannot start ends with code 1 and says why in its output.
 * @param {string} command @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv, held?: boolean }} options
 * @returns {Promise<{ code: number, output: string, ms: number }>}
 */
export function runChild(command, args, { cwd, env = process.env, held = false }) {
  const started = Date.now()
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const output = []
    const child = spawn(command, args, { cwd, env, stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    running.add(child)
    child.stdout?.on('data', (chunk) => output.push(chunk))
    child.stderr?.on('data', (chunk) => output.push(chunk))
    let ended = false
    const end = (/** @type {number} */ code) => {
      if (ended) return
      ended = true
      running.delete(child)
      resolve({ code, output: Buffer.concat(output).toString('utf8'), ms: Date.now() - started })
    }
    child.on('exit', (status, signal) => end(status ?? (signal ? 1 : 0)))
    child.on('error', (error) => {
      output.push(Buffer.from(`could not start ${command}: ${error.message}\n`))
      end(1)
    })
  })
}
