// `npm run bench`: what a user on a slow phone sees, beside a one-page widget baseline.
//
// Builds the app and the baseline (bench/baseline: nav bar, two fields, a button, a tab bar, with
// the app's own Vite, Vue and Vant), serves both compressed (bench/static.js; the app's cloud
// calls go on to a devcloud started here), and loads each cold in Chromium at 390x844 with the
// CPU slowed 4x and a network of 150 ms latency and 1.6 Mbit/s. Per load it takes:
//   - first paint: the baseline's widgets; the app's sign-in page, less the 500 ms the launch page
//     waits on purpose before it opens it
//   - home counts: signed in (demo account, kept password), the time until the home tab shows
//     its device counts
//   - total blocking time from first paint until the screen has been still for a second
//   - JavaScript up to the first paint: bytes on the wire and their gzip size
//   - requests sent before the first paint
// and prints the medians, the app's ratios to the baseline and the speed budget.
//
// Then, per load, the screens one tap further (bench/taps.js): the device tab's first rows (and
// the same tab with its code cached: its cloud calls alone) and device detail's first live value.
//
// Options: --no-build (use the builds there are), --runs=N (default 5).

import { chartFigures, chartLine } from './chart.js'
import { TAP_GOALS, tapRun } from './taps.js'
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from '../devcloud/server.js'
import { startStaticServer } from './static.js'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const APP_DIST = path.join(ROOT, 'dist')
const BASELINE_DIST = path.join(ROOT, 'bench', 'baseline', 'dist')
const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index/index'
/** The launch page's wait before the sign-in page, which the figures leave out. */
const PRESCRIBED_WAIT_MS = 500
const TIMEOUT_MS = 30_000
const QUIET_MS = 1000
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const BUDGET = { firstPaintRatio: 1.5, entryGzipKb: 100, homeRatio: 2, tbtMs: 200 }

const args = process.argv.slice(2)
const option = (/** @type {string} */ name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const runs = Math.max(1, Number(option('runs') ?? 5) || 5)

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`bench: ${message}`)
  process.exit(1)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const file of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(file)) return file
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  return undefined
}

// ---- builds ------------------------------------------------------------------------------

// The app's build notes there which files the first tap of each screen one tap away fetches.
const ROAD_FILES = path.join(ROOT, 'node_modules', '.cache', 'kova-bench', 'road-files.json')

if (!args.includes('--no-build')) {
  for (const [what, extra] of [['the app', []], ['the baseline', ['--config', 'bench/baseline/vite.config.js']]]) {
    console.log(`bench: building ${what}`)
    const env = what === 'the app' ? { ...process.env, KOVA_ROAD_FILES: ROAD_FILES } : process.env
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...extra], { cwd: ROOT, stdio: 'inherit', env })
    if (build.status !== 0) fail(`building ${what} failed (exit ${build.status ?? build.signal})`)
  }
}
for (const dir of [APP_DIST, BASELINE_DIST]) {
  if (!existsSync(path.join(dir, 'index.html'))) fail(`${path.relative(ROOT, dir)}/index.html is missing; build first`)
}
const chromiumPath = findChromium()
if (!chromiumPath) fail('no Chromium: set CHROMIUM_PATH or install chromium')

// ---- one load ----------------------------------------------------------------------------

// Runs in the page before its own scripts. Each frame it looks for the screen being measured and
// notes the frame in which it first shows; long tasks are kept for the blocking time.
/** @param {string} probe the body of a function that tells whether the screen shows */
const markScript = (probe) => `(() => {
  const marks = (window.__bench = { longTasks: [] })
  const shows = () => { ${probe} }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const frame = (time) => {
    if (marks.shown === undefined) {
      try { if (shows()) marks.shown = time } catch {}
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

const PROBES = {
  baseline: `return !!document.querySelector('#app .van-nav-bar') && !!document.querySelector('#app .van-tabbar')`,
  login: `const el = document.querySelector('[data-page="${LOGIN}"]'); return !!el && getComputedStyle(el).display !== 'none' && !!el.querySelector('[data-test="sign-in"]')`,
  home: `const el = document.querySelector('[data-page="${HOME}"] [data-test="count-total"] .home-count__num'); return !!el && el.textContent.trim() !== '' && el.textContent.trim() !== '0'`,
}

/**
 * Follows the network of a page through CDP: when each request went out, and the bytes of each
 * finished response.
 * @param {import('playwright-core').CDPSession} cdp
 */
function watchNetwork(cdp) {
  /** @type {Map<string, { url: string, wallMs: number, type?: string, mime?: string, bytes?: number }>} */
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000, type: e.type })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.mime = e.response.mimeType
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
  })
  return { list: () => [...requests.values()], clear: () => requests.clear() }
}

/**
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ origin: number, shown: number, longTasks: [number, number][] }>}
 */
async function waitForScreen(page, what) {
  const until = Date.now() + TIMEOUT_MS
  for (;;) {
    const marks = await page.evaluate(() => /** @type {any} */ (window).__bench ?? {}).catch(() => ({}))
    if (marks.shown !== undefined) {
      // Let the page settle so the blocking time after the paint is complete.
      let last = marks.longTasks.length
      let stillSince = Date.now()
      while (Date.now() - stillSince < QUIET_MS && Date.now() < until) {
        await page.waitForTimeout(200)
        const n = await page.evaluate(() => /** @type {any} */ (window).__bench.longTasks.length)
        if (n !== last) {
          last = n
          stillSince = Date.now()
        }
      }
      const final = await page.evaluate(() => ({ origin: performance.timeOrigin, .../** @type {any} */ (window).__bench }))
      return final
    }
    if (Date.now() > until) throw new Error(`${what} did not show within ${TIMEOUT_MS} ms`)
    await page.waitForTimeout(50)
  }
}

/** Blocking time of the long tasks that start after `from`. @param {[number, number][]} tasks @param {number} from */
function blockingAfter(tasks, from) {
  return tasks.reduce((sum, [start, duration]) => (start >= from ? sum + Math.max(0, duration - 50) : sum), 0)
}

/** gzip sizes of the served files, by URL path */
const gzipCache = new Map()
/** @param {string} dist @param {string} url */
function gzipOf(dist, url) {
  const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '')
  const key = `${dist}:${rel}`
  if (!gzipCache.has(key)) {
    const file = path.join(dist, rel)
    gzipCache.set(key, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0)
  }
  return gzipCache.get(key)
}

const isJs = (/** @type {{ url: string, mime?: string }} */ r) => /javascript/.test(r.mime ?? '') || /\.m?js(\?|$)/.test(r.url)

/**
 * @param {{ origin: number, shown: number, longTasks: [number, number][] }} marks
 * @param {ReturnType<typeof watchNetwork>} net @param {string} dist
 */
function figures(marks, net, dist) {
  const paintWall = marks.origin + marks.shown
  const before = net.list().filter((r) => r.wallMs <= paintWall)
  const js = before.filter(isJs)
  return {
    shown: marks.shown,
    tbt: blockingAfter(marks.longTasks, marks.shown),
    jsWire: js.reduce((s, r) => s + (r.bytes ?? 0), 0),
    jsGzip: js.reduce((s, r) => s + gzipOf(dist, r.url), 0),
    requests: before.length,
  }
}

/** @param {import('playwright-core').BrowserContext} context @param {import('playwright-core').Page} page */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  return cdp
}

/** @param {import('playwright-core').Browser} browser */
async function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
}

/** @param {import('playwright-core').Browser} browser @param {string} url */
async function loadBaseline(browser, url) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await throttle(context, page)
    const net = watchNetwork(cdp)
    await page.addInitScript(markScript(PROBES.baseline))
    await page.goto(url, { waitUntil: 'commit' })
    return figures(await waitForScreen(page, 'the baseline page'), net, BASELINE_DIST)
  } finally {
    await context.close()
  }
}

/** @param {import('playwright-core').Browser} browser @param {string} url */
async function loadSignIn(browser, url) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await throttle(context, page)
    const net = watchNetwork(cdp)
    await page.addInitScript(markScript(PROBES.login))
    await page.goto(url, { waitUntil: 'commit' })
    const f = figures(await waitForScreen(page, 'the sign-in page'), net, APP_DIST)
    return { ...f, shown: f.shown - PRESCRIBED_WAIT_MS }
  } finally {
    await context.close()
  }
}

/**
 * Signs in once at full speed (so the password is kept), then starts the app again cold (empty
 * HTTP cache, throttled): the launch page signs in silently and opens the home tab.
 * @param {import('playwright-core').Browser} browser @param {string} url
 * @param {typeof import('../tests/e2e/helpers.js')} helpers
 */
async function loadHome(browser, url, helpers) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await helpers.signInAsDemo(page)
    await page.goto('about:blank')
    const cdp = await throttle(context, page)
    await cdp.send('Network.clearBrowserCache')
    const net = watchNetwork(cdp)
    await page.addInitScript(markScript(PROBES.home))
    await page.goto(url, { waitUntil: 'commit' })
    return figures(await waitForScreen(page, 'the home tab counts'), net, APP_DIST)
  } finally {
    await context.close()
  }
}

// ---- run ---------------------------------------------------------------------------------

const started = Date.now()
const devcloud = await createServer({ port: 0, distDir: APP_DIST })
const app = await startStaticServer({ root: APP_DIST, upstream: /** @type {string} */ (devcloud.url) })
const baseline = await startStaticServer({ root: BASELINE_DIST })
process.env.E2E_BASE_URL = app.url
process.env.CHROMIUM_PATH = chromiumPath
const helpers = await import('../tests/e2e/helpers.js')

/** @type {import('playwright-core').Browser | undefined} */
let browser
/** @type {Record<'baseline' | 'login' | 'home', ReturnType<typeof figures>[]>} */
const results = { baseline: [], login: [], home: [] }
/** @type {Awaited<ReturnType<typeof tapRun>>[]} */
const taps = []
try {
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    chromiumSandbox: process.getuid?.() !== 0,
    headless: true,
  })
  for (let i = 0; i < runs; i++) {
    results.baseline.push(await loadBaseline(browser, baseline.url))
    results.login.push(await loadSignIn(browser, app.url))
    results.home.push(await loadHome(browser, app.url, helpers))
    taps.push(await tapRun(browser, app.url, helpers, { context: phoneContext, throttle }))
    process.stdout.write(`bench: load ${i + 1} of ${runs} done\n`)
  }
} catch (error) {
  fail(`a load failed: ${/** @type {Error} */ (error).message.split('\n')[0]}`)
} finally {
  await browser?.close()
  await app.close()
  await baseline.close()
  await devcloud.close()
}

// ---- report ------------------------------------------------------------------------------

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
/** @param {ReturnType<typeof figures>[]} list @param {keyof ReturnType<typeof figures>} key */
const med = (list, key) => median(list.map((f) => f[key]))
const ms = (/** @type {number} */ v) => `${Math.round(v)} ms`
const kb = (/** @type {number} */ v) => `${(v / 1024).toFixed(1)} KB`

const rows = [
  ['', 'shown', 'blocking', 'JS wire', 'JS gzip', 'requests'],
  ...(/** @type {const} */ ([
    ['baseline first paint', 'baseline'],
    [`sign-in page first paint - ${PRESCRIBED_WAIT_MS} ms`, 'login'],
    ['home tab counts (signed in)', 'home'],
  ])).map(([label, key]) => [
    label,
    ms(med(results[key], 'shown')),
    ms(med(results[key], 'tbt')),
    kb(med(results[key], 'jsWire')),
    kb(med(results[key], 'jsGzip')),
    String(med(results[key], 'requests')),
  ]),
]
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
console.log('')
console.log(`median of ${runs} cold loads; Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbit/s down`)
console.log('"blocking": total blocking time after first paint; JS and requests: up to that paint')
for (const [i, r] of rows.entries()) {
  console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '))
  if (i === 0) console.log('-'.repeat(widths.reduce((a, b) => a + b + 2, -2)))
}

const base = med(results.baseline, 'shown')
const loginRatio = med(results.login, 'shown') / base
const homeRatio = med(results.home, 'shown') / base
const entryGzip = med(results.login, 'jsGzip')
const compressed = med(results.login, 'jsWire') < entryGzip * 1.2
const tbt = Math.max(med(results.login, 'tbt'), med(results.home, 'tbt'))
console.log('')
console.log(`ratios to the baseline's first paint: sign-in page ${loginRatio.toFixed(2)}, home tab counts ${homeRatio.toFixed(2)}`)
console.log('')
console.log('budget')
const line = (/** @type {boolean} */ met, /** @type {string} */ text) => console.log(`  ${met ? 'met    ' : 'not met'}  ${text}`)
line(loginRatio <= BUDGET.firstPaintRatio, `sign-in page first paint - ${PRESCRIBED_WAIT_MS} ms <= ${BUDGET.firstPaintRatio} x baseline (${loginRatio.toFixed(2)})`)
line(entryGzip <= BUDGET.entryGzipKb * 1024 && compressed, `entry page JS <= ${BUDGET.entryGzipKb} KB gzip, compressed on the wire (${kb(entryGzip)} gzip, ${kb(med(results.login, 'jsWire'))} on the wire)`)
line(homeRatio <= BUDGET.homeRatio, `home tab counts <= ${BUDGET.homeRatio} x baseline first paint (${homeRatio.toFixed(2)})`)
line(tbt <= BUDGET.tbtMs, `total blocking time after first paint <= ${BUDGET.tbtMs} ms on both screens (sign-in ${ms(med(results.login, 'tbt'))}, home ${ms(med(results.home, 'tbt'))})`)

// The screens one tap past the first ones, measured the same way (cold, 4x CPU, slow network).
const tapMed = (/** @type {keyof (typeof taps)[number]} */ key) => median(taps.map((t) => t[key]))
const callsRatio = tapMed('deviceTabMs') / tapMed('callsMs')
console.log('')
console.log(`device tab, tap to first rows: ${ms(tapMed('deviceTabMs'))} (runs ${taps.map((t) => Math.round(t.deviceTabMs)).join(', ')}); its cloud calls alone (code cached): ${ms(tapMed('callsMs'))}, ratio ${callsRatio.toFixed(2)}`)
console.log(`device detail, tap to first live value: ${ms(tapMed('detailMs'))} (runs ${taps.map((t) => Math.round(t.detailMs)).join(', ')})`)
line(tapMed('deviceTabMs') <= TAP_GOALS.deviceTabMs && callsRatio <= TAP_GOALS.callsRatio, `device tab tap to first rows <= ${TAP_GOALS.deviceTabMs} ms and <= ${TAP_GOALS.callsRatio} x its cloud calls alone`)
line(tapMed('detailMs') <= TAP_GOALS.detailMs, `device detail tap to first live value <= ${TAP_GOALS.detailMs} ms`)
// From the build: the scripts and style sheets each first tap fetches beyond the signed-in road
// (fetched ahead at idle, or by the tap itself when it comes first).
if (existsSync(ROAD_FILES)) {
  /** @type {Record<string, string[]>} */
  const roads = JSON.parse(readFileSync(ROAD_FILES, 'utf8'))
  const counts = Object.entries(roads).map(([screen, files]) => [screen, files.length])
  const most = Math.max(...counts.map(([, n]) => Number(n)))
  console.log(`files of each first tap (scripts and style sheets beyond the signed-in road): ${counts.map(([screen, n]) => `${screen} ${n}`).join(', ')}`)
  line(most <= TAP_GOALS.files, `no first tap of the screens one tap away needs more than ${TAP_GOALS.files} files (most ${most})`)
} else {
  console.log('files of each first tap: not known (the app was built without the bench; run it without --no-build)')
}

// The GB2312 encoder's chunk, loaded on the first GB2312 write only.
const GB_GOAL_KB = 40
const gbChunks = readdirSync(path.join(APP_DIST, 'assets')).filter((f) => /^gb2312-[\w-]+\.js$/.test(f))
const gbBrotli = gbChunks.reduce((sum, f) => sum + brotliCompressSync(readFileSync(path.join(APP_DIST, 'assets', f)), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length, 0)
console.log('')
console.log(`GB2312 chunk: ${gbChunks.length ? `${gbChunks.join(', ')}, ${kb(gbBrotli)} brotli` : 'not found'}`)
line(gbChunks.length === 1 && gbBrotli <= GB_GOAL_KB * 1024, `GB2312 chunk <= ${GB_GOAL_KB} KB brotli`)

// The full-screen history chart with a large reply: a figure of its own, apart from the first screens.
console.log('')
for (const chart of await chartFigures()) {
  console.log(chartLine(chart))
  line(chart.ok, `full-screen chart of a large reply, CPU ${chart.cpu}x: reply to drawn and thread free <= ${chart.goalMs} ms, its spikes drawn`)
}
// The device tab's list with a 1,000-device fleet, appending pages and scrolling: its own run
// against its own devcloud (the sign-in helpers take their address once, from the environment).
console.log('')
spawnSync(process.execPath, [path.join(ROOT, 'bench', 'device-list.js')], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } })
// The function-code table reading a group over each simulated drive link, against the wire time
// of its frames: a run of its own too, for the same reason.
console.log('')
spawnSync(process.execPath, [path.join(ROOT, 'bench', 'funcode-read.js')], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } })
// The device tab's map with 2,000 markers: drawing a positions reply and panning, a run of its own.
console.log('')
spawnSync(process.execPath, [path.join(ROOT, 'bench', 'map.js')], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } })
// The black-box charts of a record of 100,000 samples a list: a run of its own.
console.log('')
spawnSync(process.execPath, [path.join(ROOT, 'bench', 'black-box.js')], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } })
// The AI chat streaming an answer of 2,000 fragments from devcloud's answerer: a run of its own.
console.log('')
spawnSync(process.execPath, [path.join(ROOT, 'bench', 'ai-chat.js')], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } })
// The servo batch import's writing run of 200 codes through the real send queue over the simulated
// USB cable, against the wire time of its frames: the app's modules in Node, with real timers.
console.log('')
spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'bench/figures.config.ts', '--silent=false'], { cwd: ROOT, stdio: 'inherit' })
console.log(`\nbench: ${((Date.now() - started) / 1000).toFixed(0)} s`)
