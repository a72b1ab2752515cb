// Loads the statement chart's renderer once. Tests put in a renderer of their own (ECharts'
// canvas does not run without a browser).
import type { ChartRenderer } from '@/components/history-chart/renderer'

type Loader = () => Promise<ChartRenderer>

const defaultLoader: Loader = () => import('./statement-echarts').then((m) => m.statementRenderer)
let loader: Loader = defaultLoader
let loading: Promise<ChartRenderer> | null = null

export function loadStatementRenderer(): Promise<ChartRenderer> {
  if (!loading) {
    loading = loader()
    // a failed load may be tried again by the next drawing
    loading.catch(() => (loading = null))
  }
  return loading
}

/** Puts in another renderer loader (null: the app's own). */
export function setStatementRendererLoader(next: Loader | null): void {
  loader = next ?? defaultLoader
  loading = null
}
