export { ColumnChart, COLUMN_CANVAS_ID, type ChartTouch } from './column-chart'
export { axisTop, clampStart, columnRendererOptions, visibleCount, type ColumnOptions, type ColumnPoint } from './options'
