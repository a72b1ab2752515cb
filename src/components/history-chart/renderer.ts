// Loads the chart renderer once, on the first chart drawn. Tests put in a renderer of their own
// (ECharts' canvas does not run without a browser).
import type { EChartsType } from 'echarts/core'

export interface ChartRenderer {
  init(el: HTMLElement, theme?: null, opts?: { renderer?: 'canvas' | 'svg'; width?: number; height?: number }): EChartsType
  getInstanceByDom(el: HTMLElement): EChartsType | undefined
  name: 'canvas' | 'svg'
}

type Loader = () => Promise<ChartRenderer>

const defaultLoader: Loader = () => import('./echarts-core').then((m) => m.renderer)
let loader: Loader = defaultLoader
let loading: Promise<ChartRenderer> | null = null
let loaded: ChartRenderer | null = null

export function loadRenderer(): Promise<ChartRenderer> {
  if (!loading) {
    loading = loader().then((r) => (loaded = r))
    // A failed load may be tried again by the next chart.
    loading.catch(() => (loading = null))
  }
  return loading
}

/** The renderer when it is already loaded, so a chart can draw at once. */
export function loadedRenderer(): ChartRenderer | null {
  return loaded
}

/** Puts in another renderer loader (null: the app's own); the next chart loads afresh. */
export function setRendererLoader(next: Loader | null): void {
  loader = next ?? defaultLoader
  loading = null
  loaded = null
}
