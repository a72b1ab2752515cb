// The chart renderer, in a chunk of its own that the first history chart loads: ECharts core
// with only what the history charts and the column charts draw.
import { init, getInstanceByDom, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GraphicComponent, GridComponent, LegendComponent, MarkAreaComponent, MarkPointComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, GraphicComponent, GridComponent, TooltipComponent, LegendComponent, DataZoomInsideComponent, MarkAreaComponent, MarkPointComponent, CanvasRenderer])

export const renderer = { init, getInstanceByDom, name: 'canvas' as const }
