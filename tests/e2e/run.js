// `npm run test:e2e`: finds Chromium (installing Debian's when it is missing and we may),
// builds the app, starts devcloud on a free port and runs the *.e2e.js files with node's
// test runner against it.

import { spawn, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from '../../devcloud/server.js'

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
  .sort()
  .map((name) => path.join('tests', 'e2e', name))
if (files.length === 0) {
  console.error('e2e: no tests/e2e/*.e2e.js files to run')
  process.exit(1)
}

console.log('e2e: building the app')
const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
if (build.status !== 0) {
  console.error(`e2e: the build failed (exit ${build.status ?? build.signal})`)
  process.exit(build.status || 1)
}
if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
  console.error('e2e: the build left no dist/index.html')
  process.exit(1)
}

const server = await createServer({ port: 0 })
console.log(`e2e: devcloud at ${server.url}, Chromium ${chromiumPath}`)

// One file at a time: the files share devcloud's state (tokens, codes, the request log).
const concurrency = process.env.E2E_CONCURRENCY ?? '1'
const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: server.url, CHROMIUM_PATH: chromiumPath },
})

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, () => child.kill(signal))

/** @type {number} */
const code = await new Promise((resolve) => {
  child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)))
  child.on('error', (error) => {
    console.error('e2e: could not start the test runner:', error)
    resolve(1)
  })
})

await server.close()
process.exit(code)
