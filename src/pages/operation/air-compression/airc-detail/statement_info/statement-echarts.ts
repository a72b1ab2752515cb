// The statement chart's renderer, a chunk of its own loaded with the first statement chart:
// ECharts core with bars, lines and the toolbox (data view, line/bar switch, restore, picture).
import { init, getInstanceByDom, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, ToolboxComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { LegacyGridContainLabel } from 'echarts/features'

use([BarChart, LineChart, GridComponent, LegendComponent, ToolboxComponent, TooltipComponent, CanvasRenderer, LegacyGridContainLabel])

export const statementRenderer = { init, getInstanceByDom, name: 'canvas' as const }
