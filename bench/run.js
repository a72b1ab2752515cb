// `npm run bench`: builds the app, weighs the JavaScript the entry page loads (gzip) against
// the 200 KB target, and times the first render of the entry page in headless Chromium.
//
// Options: --no-build (weigh and time the dist/ there is), --runs=N (default 5),
// --dist=DIR (another build folder).

import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from '../devcloud/server.js'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const TARGET_GZIP_KB = 200
const ENTRY_PAGE = 'pages/index/index'
const RENDER_TIMEOUT_MS = 15_000

const args = process.argv.slice(2)
const option = (/** @type {string} */ name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const runs = Math.max(1, Number(option('runs') ?? 5) || 5)
const distDir = path.resolve(ROOT, option('dist') ?? 'dist')

/** @param {string} message */
function fail(message) {
  console.error(`bench: ${message}`)
  process.exit(1)
}

// ---- build -------------------------------------------------------------------------------

if (!args.includes('--no-build')) {
  console.log('bench: building the app')
  const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit' })
  if (build.status !== 0) fail(`the build failed (exit ${build.status ?? build.signal})`)
}
const indexFile = path.join(distDir, 'index.html')
if (!existsSync(indexFile)) fail(`${path.relative(ROOT, indexFile)} is missing; build the app first`)

// ---- sizes -------------------------------------------------------------------------------

/** @param {string} file */
function weigh(file) {
  const bytes = readFileSync(file)
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}

/** @param {string} dir @returns {string[]} */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? (name === '.vite' ? [] : walk(full)) : [full]
  })
}

/** Relative module addresses of the static imports and re-exports of minified ES module code. @param {string} code */
function staticImports(code) {
  const found = new Set()
  const patterns = [
    /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
    /(?:^|[;}\s])export\s*(?:\*|\{[^}]*\})\s*from\s*["'](\.{1,2}\/[^"']+)["']/g,
  ]
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) found.add(m[1])
  return [...found]
}

/**
 * The JavaScript files the entry page loads before it can run: its module scripts, their
 * modulepreloads and, followed through, every static import. The build manifest, when
 * present, names the static imports itself.
 */
function entryFiles() {
  const html = readFileSync(indexFile, 'utf8')
  const manifestFile = path.join(distDir, '.vite', 'manifest.json')
  /** @type {Set<string>} */
  const files = new Set()
  if (existsSync(manifestFile)) {
    /** @type {Record<string, { file: string, isEntry?: boolean, imports?: string[] }>} */
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
    const visit = (/** @type {string} */ key) => {
      const chunk = manifest[key]
      if (!chunk || files.has(path.join(distDir, chunk.file))) return
      files.add(path.join(distDir, chunk.file))
      for (const next of chunk.imports ?? []) visit(next)
    }
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
    return [...files].filter((f) => f.endsWith('.js'))
  }
  const tags = [
    ...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g),
    ...html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/g),
  ].map((m) => m[1])
  const queue = tags.filter((src) => !/^[a-z]+:/i.test(src)).map((src) => path.join(distDir, src.replace(/^\//, '')))
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift())
    if (files.has(file) || !existsSync(file)) continue
    files.add(file)
    for (const spec of staticImports(readFileSync(file, 'utf8'))) queue.push(path.resolve(path.dirname(file), spec))
  }
  return [...files]
}

/** @param {string[]} list */
function total(list) {
  return list.map(weigh).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`
const all = walk(distDir)
const entry = entryFiles()
const allJs = all.filter((f) => f.endsWith('.js'))
const allCss = all.filter((f) => f.endsWith('.css'))
const entrySize = total(entry)

// ---- first render ------------------------------------------------------------------------

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  return undefined
}

// Runs in the page before its own scripts: notes the moment the entry page's root (or, as a
// fallback, anything) appears in #app, and the frame after it, which is the first render.
const MARK_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {})
  const check = () => {
    const app = document.getElementById('app')
    if (!app) return
    const now = performance.now()
    if (marks.anyChild === undefined && app.firstElementChild) {
      marks.anyChild = now
      requestAnimationFrame(() => { marks.anyChildFrame = performance.now() })
    }
    if (marks.entryPage === undefined && app.querySelector('[data-page="${ENTRY_PAGE}"]')) {
      marks.entryPage = now
      requestAnimationFrame(() => { marks.entryPageFrame = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page'] })
})()`

/** @param {import('playwright-core').Browser} browser @param {string} url */
async function timeOnce(browser, url) {
  // A fresh context each time: an empty cache and empty storage, as at a first start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })
  try {
    const page = await context.newPage()
    await page.addInitScript(MARK_SCRIPT)
    await page.goto(url, { waitUntil: 'commit' })
    const until = Date.now() + RENDER_TIMEOUT_MS
    for (;;) {
      const marks = await page.evaluate(() => /** @type {any} */ (window).__benchMarks ?? {})
      if (marks.entryPageFrame !== undefined) return { ms: marks.entryPageFrame, of: 'entry page' }
      if (Date.now() > until) {
        if (marks.anyChildFrame !== undefined) return { ms: marks.anyChildFrame, of: 'first #app child' }
        throw new Error(`nothing rendered into #app within ${RENDER_TIMEOUT_MS} ms`)
      }
      await page.waitForTimeout(marks.anyChildFrame !== undefined ? 50 : 20)
    }
  } finally {
    await context.close()
  }
}

const chromiumPath = findChromium()
/** @type {{ ms: number, of: string }[]} */
const timings = []
let timingNote = ''
if (!chromiumPath) {
  timingNote = 'skipped: no Chromium (set CHROMIUM_PATH or install chromium)'
} else {
  const server = await createServer({ port: 0, distDir })
  /** @type {import('playwright-core').Browser | undefined} */
  let browser
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      chromiumSandbox: process.getuid?.() !== 0,
      headless: true,
    })
    for (let i = 0; i < runs; i++) timings.push(await timeOnce(browser, /** @type {string} */ (server.url)))
  } catch (error) {
    timingNote = `failed: ${/** @type {Error} */ (error).message.split('\n')[0]}`
  } finally {
    await browser?.close()
    await server.close()
  }
}

// ---- report ------------------------------------------------------------------------------

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** @type {[string, string, string][]} */
const rows = [
  ['measure', 'raw', 'gzip'],
  [`entry JS (${entry.length} files)`, kb(entrySize.raw), kb(entrySize.gzip)],
  [`all JS (${allJs.length} files)`, kb(total(allJs).raw), kb(total(allJs).gzip)],
  [`all CSS (${allCss.length} files)`, kb(total(allCss).raw), kb(total(allCss).gzip)],
]
const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)))
for (const [i, r] of rows.entries()) {
  console.log(`${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padStart(widths[2])}`)
  if (i === 0) console.log('-'.repeat(widths[0] + widths[1] + widths[2] + 4))
}
console.log('')
console.log('entry files:')
for (const file of entry) console.log(`  ${path.relative(distDir, file)}  ${kb(weigh(file).gzip)} gzip`)
console.log('')
if (timings.length > 0) {
  const of = [...new Set(timings.map((t) => t.of))].join(', ')
  console.log(`first render (${of}), median of ${timings.length}: ${median(timings.map((t) => t.ms)).toFixed(0)} ms`)
  console.log(`  runs: ${timings.map((t) => t.ms.toFixed(0)).join(', ')} ms`)
}
if (timingNote) console.log(`first render: ${timingNote}`)
const within = entrySize.gzip <= TARGET_GZIP_KB * 1024
console.log(`target: entry JS <= ${TARGET_GZIP_KB} KB gzip (now ${kb(entrySize.gzip)}: ${within ? 'met' : 'missed'})`)
if (timingNote.startsWith('failed')) process.exit(1)
