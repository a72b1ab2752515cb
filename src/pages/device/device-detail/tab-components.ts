// The component of each detail tab, for ordinary and for protocol devices, with the inputs the
// host hands it. A tab whose component is not part of the app yet shows an empty box. Each tab
// is a chunk of its own, fetched when the tab is first shown.
import { defineAsyncComponent, type Component } from 'vue'
import { TAB_BASIC, TAB_CHARTS, TAB_CONFIG, TAB_FAULTS, TAB_MAINTENANCE, TAB_OPER_RECORD, TAB_RUN, type ParamGroup, type TabKey } from '@/common/live'

const ChartsList = defineAsyncComponent(() => import('@/pages/device/charts-list/chartsList.vue'))
const ChartsListNew = defineAsyncComponent(() => import('@/pages/device/charts-list/chartsListNew.vue'))
const RunningInfo = defineAsyncComponent(() => import('./running-info/running-info.vue'))
const RunningInfoNew = defineAsyncComponent(() => import('./running-info/running-info-new.vue'))
const BasicInfo = defineAsyncComponent(() => import('./tabs/basic-info.vue'))
const Configuration = defineAsyncComponent(() => import('./tabs/configuration.vue'))
const ConfigurationNew = defineAsyncComponent(() => import('./tabs/configuration-new.vue'))
const HistoryFault = defineAsyncComponent(() => import('./tabs/history-fault.vue'))
const HistoryFaultNew = defineAsyncComponent(() => import('./tabs/history-fault-new.vue'))
const MaintenanceRecord = defineAsyncComponent(() => import('./tabs/maintenance-record.vue'))
const OperRecord = defineAsyncComponent(() => import('./tabs/oper-record.vue'))
const OperRecordNew = defineAsyncComponent(() => import('./tabs/oper-record-new.vue'))

export type HostInput =
  | 'scrollHeight'
  | 'tagList'
  | 'devInfo'
  | 'tagParamsTemp'
  | 'mouldId'
  | 'winHeight'
  | 'winWidth'
  | 'commuType'
  | 'commuIp'
  | 'terminalContact'
  | 'protocolCommItem'

/** What the detail page hands a tab host; each tab takes the part its side lists. */
export interface HostProps {
  tabCurr?: number
  flag?: string
  scrollHeight?: number
  tagList?: ParamGroup[]
  devInfo?: Record<string, unknown>
  tagParamsTemp?: Record<string, unknown>
  mouldId?: number
  winHeight?: number
  winWidth?: number
  /** the RS-485/LAN channel of an ordinary device */
  commuType?: number
  commuIp?: string
  terminalContact?: boolean
  /** the channel of a protocol device */
  protocolCommItem?: Record<string, unknown>
}

export interface TabSide {
  component: Component | null
  inputs: readonly HostInput[]
}

export interface TabComponents {
  title: TabKey
  /** the ordinary device's tab (host `detailItem`) */
  standard: TabSide
  /** the protocol device's tab (host `detailItemNew`) */
  protocol: TabSide
}

const side = (component: Component | null, ...inputs: HostInput[]): TabSide => ({ component, inputs })

export const TAB_COMPONENTS: readonly TabComponents[] = [
  {
    title: TAB_RUN,
    standard: side(RunningInfo, 'scrollHeight', 'tagList', 'devInfo', 'tagParamsTemp', 'commuType', 'commuIp'),
    protocol: side(RunningInfoNew, 'scrollHeight', 'tagList', 'devInfo', 'tagParamsTemp', 'protocolCommItem'),
  },
  {
    title: TAB_CHARTS,
    standard: side(ChartsList, 'scrollHeight', 'devInfo', 'commuType', 'commuIp'),
    protocol: side(ChartsListNew, 'scrollHeight', 'devInfo', 'protocolCommItem'),
  },
  {
    title: TAB_CONFIG,
    standard: side(Configuration, 'scrollHeight', 'devInfo', 'winHeight', 'winWidth', 'mouldId', 'commuType', 'commuIp', 'terminalContact'),
    protocol: side(ConfigurationNew, 'winHeight', 'winWidth', 'scrollHeight', 'devInfo', 'protocolCommItem', 'mouldId'),
  },
  { title: TAB_OPER_RECORD, standard: side(OperRecord, 'scrollHeight', 'devInfo'), protocol: side(OperRecordNew, 'scrollHeight', 'devInfo') },
  { title: TAB_FAULTS, standard: side(HistoryFault, 'scrollHeight', 'devInfo'), protocol: side(HistoryFaultNew, 'scrollHeight', 'devInfo') },
  { title: TAB_MAINTENANCE, standard: side(MaintenanceRecord, 'scrollHeight', 'devInfo'), protocol: side(MaintenanceRecord, 'scrollHeight', 'devInfo') },
  { title: TAB_BASIC, standard: side(BasicInfo, 'scrollHeight', 'devInfo'), protocol: side(BasicInfo, 'scrollHeight', 'devInfo') },
]

/** The tab whose translated title is `flag`; undefined for a title that matches none. */
export function tabForFlag(flag: string, t: (key: string) => string): TabComponents | undefined {
  return flag === '' ? undefined : TAB_COMPONENTS.find((e) => t(e.title) === flag)
}

/** The inputs of `side` out of everything the host was given. */
export function inputsFor(side: TabSide, all: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of side.inputs) out[name] = all[name]
  return out
}
