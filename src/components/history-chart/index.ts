export { default as HistoryChart } from './HistoryChart.vue'
export { CHART_ID_PREFIX, FULL_CHART_ID } from './ids'
export { loadRenderer, setRendererLoader, type ChartRenderer } from './renderer'
export { rendererOptions, SAMPLING_THRESHOLD } from './prepare'
