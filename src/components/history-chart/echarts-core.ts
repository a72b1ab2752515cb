// The chart renderer, in a chunk of its own that the first history chart loads: ECharts core
// with only what the history charts and the column charts draw.
import { init, getInstanceByDom, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GraphicComponent, GridComponent, LegendComponent, MarkAreaComponent, MarkPointComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { LegacyGridContainLabel } from 'echarts/features'

// `containLabel` as the charts' grids mean it: room for the axis labels below and beside the plot.
// Without it ECharts 6 fits the grid to the labels' outer bounds, and a time label at the axis end
// pulls the plot in from the right by half its width.
use([LineChart, BarChart, GraphicComponent, GridComponent, TooltipComponent, LegendComponent, DataZoomInsideComponent, MarkAreaComponent, MarkPointComponent, CanvasRenderer, LegacyGridContainLabel])

export const renderer = { init, getInstanceByDom, name: 'canvas' as const }
