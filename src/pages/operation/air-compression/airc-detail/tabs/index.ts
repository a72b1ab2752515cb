// The station's eight tabs in order, by their titles and components; a tab not built yet shows
// an empty box. Every tab takes `aircInfo`, `comptHeight`, `sysmInfo` and `tabCurr`.
import type { Component } from 'vue'
import SubDevice from './sub-device.vue'

export interface StationTab {
  title: string
  component: Component | null
}

export const STATION_TABS: readonly StationTab[] = [
  { title: 'airCompress.联控参数', component: null },
  { title: 'airCompress.下属设备', component: SubDevice },
  { title: 'airCompress.实时监测', component: null },
  { title: 'airCompress.历史故障', component: null },
  { title: 'airCompress.基本信息', component: null },
  { title: 'airCompress.视频监控', component: null },
  { title: 'airCompress.结算清单', component: null },
  { title: 'airCompress.执行记录', component: null },
]
