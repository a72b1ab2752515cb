/** The chart element's id: this prefix and the chart index (chart items), or the fixed full-screen id. */
export const CHART_ID_PREFIX = 'history-chart-'
export const FULL_CHART_ID = 'history-chart-full'
