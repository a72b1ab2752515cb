// The station's eight tabs in order, by their titles and components; a tab not built yet shows
// an empty box. Every tab takes `aircInfo`, `comptHeight`, `sysmInfo` and `tabCurr`.
import { defineAsyncComponent, type Component } from 'vue'
import BasicInfo from './basic-info.vue'

export interface StationTab {
  title: string
  component: Component | null
}

export const STATION_TABS: readonly StationTab[] = [
  { title: 'airCompress.联控参数', component: null },
  { title: 'airCompress.下属设备', component: null },
  { title: 'airCompress.实时监测', component: defineAsyncComponent(() => import('./rt-monitor.vue')) },
  { title: 'airCompress.历史故障', component: defineAsyncComponent(() => import('./history-flt.vue')) },
  { title: 'airCompress.基本信息', component: BasicInfo },
  { title: 'airCompress.视频监控', component: defineAsyncComponent(() => import('./video-ctrl.vue')) },
  { title: 'airCompress.结算清单', component: defineAsyncComponent(() => import('./statement.vue')) },
  { title: 'airCompress.执行记录', component: defineAsyncComponent(() => import('./execution-record.vue')) },
]
