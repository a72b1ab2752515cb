// Chart-drawing figure: the full-screen history chart draws a one-curve reply of 100,000 points
// with a few single-sample spikes, high and low, in headless Chromium, at full CPU speed and
// slowed 4x; median of 5 runs each, from reading the reply to the drawn chart with the thread
// free again. The drawn curve's highest and lowest points must be the data's (the reduction to
// the plot's pixel columns keeps the spikes). Run directly it prints the figures;
// `chartFigures()` returns them.

import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/** Goal in ms by CPU slow-down. */
export const CHART_GOALS = { 1: 100, 4: 400 }
const POINTS = 100_000
const SPIKES = [12_345, 33_333, 50_001, 77_777, 99_990]
const ORIGIN = 'http://chart-bench.local/'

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

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * @typedef {{ name: string, cpu: number, medianMs: number, goalMs: number, runsMs: number[], extremesKept: boolean, drawnPoints: number, ok: boolean, note?: string }} ChartFigure
 * @param {{ runs?: number }} [options]
 * @returns {Promise<ChartFigure[]>}
 */
export async function chartFigures({ runs = 5 } = {}) {
  const name = `full-screen chart, ${POINTS.toLocaleString('en')} points`
  const cpus = /** @type {(1 | 4)[]} */ ([1, 4])
  const chromiumPath = findChromium()
  if (!chromiumPath) return cpus.map((cpu) => ({ name, cpu, medianMs: NaN, goalMs: CHART_GOALS[cpu], runsMs: [], extremesKept: false, drawnPoints: 0, ok: false, note: 'skipped: no Chromium' }))
  const outDir = mkdtempSync(path.join(tmpdir(), 'chart-bench-'))
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: path.join(ROOT, 'bench', 'chart-page'),
      base: './',
      plugins: [vue()],
      resolve: { alias: { '@': path.join(ROOT, 'src') } },
      build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 5000 },
    })
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      chromiumSandbox: process.getuid?.() !== 0,
      headless: true,
    })
    try {
      const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 })
      await page.route(`${ORIGIN}**`, (route) => {
        const rel = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, '') || 'index.html'
        const file = path.join(outDir, rel)
        if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
        const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html'
        return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) })
      })
      await page.goto(ORIGIN)
      await page.waitForFunction(() => typeof window.__drawBench === 'function')
      // one untimed run: the renderer's chunk loads on the first chart, as in the app
      await page.evaluate(([n, s]) => window.__drawBench(n, s), [1000, [10]])
      const cdp = await page.context().newCDPSession(page)
      /** @type {ChartFigure[]} */
      const figures = []
      for (const cpu of cpus) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
        /** @type {number[]} */
        const runsMs = []
        let extremesKept = true
        let drawnPoints = 0
        for (let i = 0; i < runs; i++) {
          const r = await page.evaluate(([n, s]) => window.__drawBench(n, s), [POINTS, SPIKES])
          runsMs.push(Math.round(r.ms))
          extremesKept &&= r.drawnMin === r.dataMin && r.drawnMax === r.dataMax
          drawnPoints = r.drawnPoints
        }
        const medianMs = median(runsMs)
        const goalMs = CHART_GOALS[cpu]
        figures.push({ name, cpu, medianMs, goalMs, runsMs, extremesKept, drawnPoints, ok: medianMs <= goalMs && extremesKept })
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return figures
    } finally {
      await browser.close()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** @param {ChartFigure} f */
export const chartLine = (f) =>
  `${f.name}, CPU ${f.cpu}x: ${Number.isFinite(f.medianMs) ? `${f.medianMs.toFixed(0)} ms` : '-'} (runs ${f.runsMs.join(', ')}), ${f.drawnPoints} points drawn, single-sample spikes high and low drawn: ${f.extremesKept ? 'yes' : 'no'}${f.note ? ` (${f.note})` : ''}`

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await chartFigures()
  for (const f of figures) console.log(`bench: ${chartLine(f)} (goal <= ${f.goalMs} ms) ${f.ok ? 'ok' : 'over goal'}`)
  process.exitCode = figures.every((f) => f.ok) ? 0 : 1
}
