// `npm run test:e2e`: finds Chromium (installing Debian's when it is missing and we may),
// builds the app and runs the *.e2e.js files side by side with node's test runner, each
// against a devcloud of its own on a free port.

import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { createServer } from '../../devcloud/server.js'
import { runChild } from '../../scripts/child.mjs'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROOT = path.resolve(HERE, '..', '..')

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const file = path.join(dir, name)
    if (isExecutable(file)) return file
  }
  return undefined
}

function findChromium() {
  const wanted = process.env.CHROMIUM_PATH
  if (wanted) {
    if (isExecutable(wanted)) return wanted
    console.error(`e2e: CHROMIUM_PATH=${wanted} is not an executable file`)
    process.exit(1)
  }
  return onPath('chromium') ?? onPath('chromium-browser')
}

function installChromium() {
  const canInstall = process.getuid?.() === 0 && onPath('apt-get')
  if (!canInstall) return false
  console.log('e2e: no Chromium found; installing Debian\'s chromium with apt-get')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) return false
  }
  return true
}

let chromiumPath = findChromium()
if (!chromiumPath && installChromium()) chromiumPath = findChromium()
if (!chromiumPath) {
  console.error(
    'e2e: no Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install chromium"), ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run "npm run test:e2e" again.',
  )
  process.exit(1)
}

const files = readdirSync(HERE)
  .filter((name) => name.endsWith('.e2e.js'))
  // words on the command line pick the files whose names hold one of them
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((w) => name.includes(w)))
  .sort()
  .map((name) => path.join('tests', 'e2e', name))
if (files.length === 0) {
  console.error('e2e: no tests/e2e/*.e2e.js files to run')
  process.exit(1)
}

console.log('e2e: building the app')
// warnings and errors only: the list of built files says nothing a test needs
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
if (build.status !== 0) {
  console.error(`e2e: the build failed (exit ${build.status ?? build.signal})`)
  process.exit(build.status || 1)
}
if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
  console.error('e2e: the build left no dist/index.html')
  process.exit(1)
}

// Every file against a devcloud of its own on a free port, all files at once: a file's tokens,
// codes and request log are its own, so the files cannot disturb each other. A file's report is
// printed whole when it ends. E2E_CONCURRENCY caps how many run at a time (default: two thirds of
// the processors, so that timing checks keep their margins on a busy machine).
const limit = Math.max(1, Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor((availableParallelism() * 2) / 3)))
console.log(`e2e: ${files.length} files, ${Math.min(limit, files.length)} at a time, Chromium ${chromiumPath}`)

/** @param {string} file @returns {Promise<{ file: string, code: number, output: string, ms: number }>} */
async function runFile(file) {
  const server = await createServer({ port: 0 })
  try {
    const env = { ...process.env, E2E_BASE_URL: server.url, CHROMIUM_PATH: chromiumPath }
    return { file, ...(await runChild(process.execPath, ['--test', '--test-reporter=spec', file], { cwd: ROOT, env, held: true })) }
  } finally {
    await server.close()
  }
}

// Longest files first, so that no long file starts last and runs on alone: by how long each took
// the last time here, else by size.
const TIMES_FILE = path.join(ROOT, 'node_modules', '.cache', 'kova-e2e-times.json')
/** @type {Record<string, number>} */
let lastTimes = {}
try {
  const read = JSON.parse(readFileSync(TIMES_FILE, 'utf8'))
  if (read && typeof read === 'object') lastTimes = read
} catch {
  // first run here: sizes decide
}
/** @type {(file: string) => number} */
const cost = files.every((f) => typeof lastTimes[f] === 'number') ? (f) => lastTimes[f] : (f) => statSync(path.join(ROOT, f)).size
const queue = [...files].sort((a, b) => cost(b) - cost(a))
/** @type {{ file: string, code: number, output: string, ms: number }[]} */
const results = []
const started = Date.now()
await Promise.all(
  Array.from({ length: Math.min(limit, files.length) }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const result = await runFile(file)
      // A passing file says so in one line; a failing one prints its whole report. E2E_VERBOSE=1
      // prints every report.
      if (result.code === 0 && !process.env.E2E_VERBOSE) {
        const tests = /^ℹ tests (\d+)/m.exec(result.output)?.[1]
        console.log(`e2e: ${result.file} passed${tests ? ` (${tests} tests)` : ''} in ${(result.ms / 1000).toFixed(1)} s`)
      } else {
        console.log(`\n# ${result.file} (${result.code === 0 ? 'passed' : `failed, exit ${result.code}`})`)
        process.stdout.write(result.output)
      }
      results.push(result)
    }
  }),
)

try {
  mkdirSync(path.dirname(TIMES_FILE), { recursive: true })
  writeFileSync(TIMES_FILE, JSON.stringify({ ...lastTimes, ...Object.fromEntries(results.map((r) => [r.file, r.ms])) }))
} catch {
  // only the order of the next run depends on it
}

const failed = results.filter((r) => r.code !== 0)
console.log(`\ne2e: ${results.length - failed.length} of ${results.length} files passed in ${((Date.now() - started) / 1000).toFixed(1)} s`)
for (const r of failed) console.log(`e2e: failed: ${r.file}`)
process.exit(failed.length > 0 ? 1 : 0)
