// The page the chart bench opens: the full-screen history chart on its own, with a hook that
// hands it one long reply and times the drawing.
import { createApp, h, markRaw, reactive } from 'vue'
import { HistoryChart, setRendererLoader, type ChartRenderer } from '@/components/history-chart'
import { applyOneCurve, createOptions, readOneCurve } from '@/common/history'

/**
 * The drawn extremes are read back from the renderer and the data extremes from the reply, so
 * equal pairs show that the spikes survived the reduction.
 */
interface DrawResult {
  ms: number
  drawnMin: number
  drawnMax: number
  dataMin: number
  dataMax: number
  drawnPoints: number
}

/**
 * A single slot shared by the renderer wrapper and the running draw: overlapping draws would
 * replace each other's hook, so await one before starting the next.
 */
let onInit: ((chart: ReturnType<ChartRenderer['init']>) => void) | null = null
setRendererLoader(async () => {
  const { renderer } = await import('@/components/history-chart/echarts-core')
  const timed: ChartRenderer = {
    ...renderer,
    // Runs the hook before the chart is handed back, so its listener is attached before the caller
    // can draw anything.
    init(el, theme, opts) {
      const chart = renderer.init(el, theme, opts)
      onInit?.(chart)
      return chart
    },
  }
  return timed
})

/**
 * Builds one sample per second from 1 May 2024 UTC (month 4 counts from zero): index 61 is
 * labelled 2024-05-01 00:01:01.
 */
function reply(n: number, spikes: number[]) {
  const t0 = Date.UTC(2024, 4, 1)
  const p = (x: number) => String(x).padStart(2, '0')
  const categories: string[] = []
  const series: number[] = []
  for (let i = 0; i < n; i++) {
    const d = new Date(t0 + i * 1000)
    categories.push(`${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`)
    series.push(Math.round(5000 + 150 * Math.sin(i / 90) + 20 * Math.sin(i / 7)))
  }
  // Five spikes become 9800, 1200, 9802, 1200, 9804. The wave stays within 4830 to 5170, so the
  // extremes are then single samples. An index of n or more would make the series longer than its
  // categories.
  spikes.forEach((at, k) => (series[at] = k % 2 ? 1200 : 9800 + k))
  return { msgCode: '0', name: 'Running frequency', categories, series, markList: '' }
}

declare global {
  interface Window {
    __drawBench(n: number, spikes: number[]): Promise<DrawResult>
  }
}

window.__drawBench = async (n, spikes) => {
  const data = reply(n, spikes)
  const options = reactive(createOptions('Device Offline', 'full'))
  const host = document.createElement('div')
  document.getElementById('app')!.replaceChildren(host)
  const app = createApp({ render: () => h(HistoryChart, { options, mode: 'full', width: 844, height: 324 }) })
  app.mount(host)
  const done = new Promise<DrawResult>((resolve) => {
    // The handler reads `start`, declared further down; that works because it runs only once
    // drawing has finished.
    onInit = (chart) => {
      chart.on('finished', async () => {
        // drawn; the figure ends when the thread is free again: the next task runs
        await new Promise<void>((free) => {
          // A posted message arrives as a new task, whereas a resolved promise would continue
          // within the current one.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => free()
          channel.port2.postMessage(null)
        })
        // Taken before the scan below, so checking the extremes adds nothing to the time.
        const ms = performance.now() - start
        // the curve as drawn: the series data the renderer holds
        const drawn = (chart as unknown as { getModel(): { getSeriesByIndex(i: number): { getData(): { count(): number; get(dim: string, i: number): number } } } })
          .getModel()
          .getSeriesByIndex(0)
          .getData()
        let drawnMin = Infinity
        let drawnMax = -Infinity
        for (let i = 0; i < drawn.count(); i++) {
          const v = drawn.get('y', i)
          if (Number.isFinite(v)) {
            drawnMin = Math.min(drawnMin, v)
            drawnMax = Math.max(drawnMax, v)
          }
        }
        resolve({ ms, drawnMin, drawnMax, dataMin: Math.min(...data.series), dataMax: Math.max(...data.series), drawnPoints: drawn.count() })
      })
    }
  })
  const start = performance.now()
  // as the page does: the long lists are handed over without making them reactive
  const curve = readOneCurve(data)
  // Marked before the curve enters the reactive options, which would otherwise wrap the arrays in
  // proxies on reading.
  markRaw(curve.series)
  markRaw(curve.categories)
  applyOneCurve(options, curve, false)
  const result = await done
  onInit = null
  app.unmount()
  return result
}
