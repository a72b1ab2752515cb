// The state and steps of the charts tab (both device kinds): the catalogue, the saved selection
// and order, the chart records added 500 ms apart, the footer flags, the sheet and the reload
// after the sheet has saved.
import { onBeforeUnmount, reactive, watch } from 'vue'
import { host, usePageTimer, type TimerId } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import type { Field } from '@/common/api/types'
import { awaitReply, messageOf, type Reply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { t } from '@/common/i18n'
import { chartSortUrl, SORT_OPEN_ANIMATION } from '@/pages/device/chart-sort/chart-sort-request'
import {
  chartRecord,
  footerOf,
  orderProtocolSelection,
  orderSelection,
  readCatalogue,
  readProtocolCatalogue,
  readSavedOrder,
  sheetRows,
  type CatalogueEntry,
  type ChartRecord,
  type ChosenCurve,
} from './charts-data'

/**
 * The first record appears at once and each later one after this gap: four chosen curves are
 * complete 1500 ms after the order reply.
 */
export const ADD_INTERVAL_MS = 500

export type TabKind = 'general' | 'protocol'

export interface TabDevice {
  type?: unknown
  typeId?: unknown
  adapterCode?: unknown
  [more: string]: unknown
}

export interface TabProps {
  scrollHeight: number
  devInfo: TabDevice
  protocolCommItem?: Record<string, unknown>
}

/**
 * Must run during component setup, since it registers an unmount hook, and it sends its first
 * request before returning. The general kind chains two loads, catalogue then order; the protocol
 * kind fetches its catalogue with the selection and then the order within one load.
 */
export function useChartsTab(kind: TabKind, props: TabProps) {
  const general = kind === 'general'
  const timer = usePageTimer()
  const state = reactive({
    cmuid: '' as Field,
    allSelectDatas: [] as CatalogueEntry[],
    selectList: [] as { name: string; key: string }[],
    keyOrder: [] as string[],
    /** the protocol tab's saved selection before ordering */
    selectedDatas: [] as ChosenCurve[],
    selectedChartList: [] as ChosenCurve[],
    /** the chart records, one per item shown (`sortChartDatas` on the protocol tab) */
    defSetlecedDatas: [] as ChartRecord[],
    /** `isShowSort` on the protocol tab */
    moreMenuShow: false,
    isShowNoData: false,
    /** counts loads: a reply or a pending addition of an earlier load changes nothing */
    generation: 0,
  })
  // The timer of the next addition, if one waits. At most one exists, because an addition plans
  // its successor only after it has run itself, and a new load clears it first.
  let pending: TimerId | null = null
  let gone = false

  const typeId = () => (props.devInfo.type ?? '') as Field

  /** Starts a load: later replies and additions of earlier loads are dropped. */
  function begin(): () => boolean {
    timer.clear(pending)
    pending = null
    const g = ++state.generation
    // The check holds its own number: loadCatalogue may run as 1, loadOrder then takes 2, and from
    // that moment the catalogue's check is false. A reload during the order request takes 3 and
    // silences 2.
    return () => !gone && g === state.generation
  }

  function refused(reply: Reply): void {
    if (reply.kind !== 'refused') return
    const message = messageOf(reply)
    if (message) showComToast(message)
  }

  function addDatasToChartTable(p: number, current: () => boolean): void {
    pending = null
    // This ends the chain: with two curves the calls run for 0, 1 and 2, and the last finds
    // nothing to add. An empty selection stops at the first call.
    if (!current() || p >= state.selectedChartList.length) return
    state.defSetlecedDatas.push(chartRecord(state.selectedChartList, p, general ? state.allSelectDatas : null))
    pending = timer.after(ADD_INTERVAL_MS, () => addDatasToChartTable(p + 1, current))
  }

  async function loadCatalogue(): Promise<void> {
    const current = begin()
    state.allSelectDatas = []
    const reply = await awaitReply(api.getCurveParams({ cmuid: state.cmuid, typeId: typeId(), isSaveHistory: 1 }))
    if (!current()) return
    if (reply.kind !== 'ok') return refused(reply)
    const catalogue = readCatalogue(reply.data)
    if (!catalogue.length) {
      state.moreMenuShow = false
      state.isShowNoData = true
      return
    }
    state.moreMenuShow = true
    state.allSelectDatas = catalogue
    // loadOrder calls begin() itself, so `current` is outdated once this call starts; a step added
    // below it could not rely on that check.
    await loadOrder()
  }

  async function loadOrder(): Promise<void> {
    const current = begin()
    state.selectedChartList = []
    state.selectList = []
    state.keyOrder = []
    state.defSetlecedDatas = []
    const reply = await awaitReply(api.getCurveParamOrder({ typeId: typeId() }))
    if (!current()) return
    if (reply.kind !== 'ok') return refused(reply)
    const saved = readSavedOrder(reply.data)
    state.selectList = saved.selectList
    state.keyOrder = saved.keyOrder
    if (!saved.selectList.length) {
      // The catalogue has curves but none is chosen: both flags are on, unlike the empty
      // catalogue, which turns the menu flag off.
      state.isShowNoData = true
      state.moreMenuShow = true
      return
    }
    if (!saved.keyOrder.length) state.moreMenuShow = true
    else state.isShowNoData = false
    state.selectedChartList = orderSelection(saved)
    addDatasToChartTable(0, current)
  }

  async function loadProtocol(): Promise<void> {
    const current = begin()
    state.allSelectDatas = []
    state.selectedDatas = []
    state.selectedChartList = []
    state.defSetlecedDatas = []
    // Taken once, so both requests of this load ask for the same address even if the item changes
    // between them.
    const address = (props.protocolCommItem?.protocolAddressId ?? '') as Field
    const reply = await awaitReply(
      api.getCtCurveParams({ cmuid: state.cmuid, protocolAddressId: address, maxNumber: 20, typeId: typeId(), adaptorCode: String(props.devInfo.adapterCode ?? '') }),
    )
    if (!current()) return
    if (reply.kind !== 'ok') return refused(reply)
    const { catalogue, selection, listed } = readProtocolCatalogue(reply.data)
    state.allSelectDatas = catalogue
    // The flags follow the lists as the reply gave them, even a selection that does not read.
    state.moreMenuShow = catalogue.length > 0
    state.isShowNoData = !catalogue.length || !listed
    if (!catalogue.length || !selection) return
    state.selectedDatas = selection
    // Same load, same check: unlike the general kind, the order is asked for without a new
    // begin(), so the lists set above survive.
    const order = await awaitReply(api.getCtCurveOrder({ protocolAddressId: address }))
    if (!current()) return
    if (order.kind !== 'ok') return refused(order)
    const data = order.data as { keyOrder?: unknown } | null
    state.selectedChartList = orderProtocolSelection(selection, data?.keyOrder)
    addDatasToChartTable(0, current)
  }

  function selectChartList(): void {
    const config = {
      maskClick: true,
      title: t('chartSort.图表筛选排序'),
      datas: sheetRows(state.allSelectDatas, state.selectedChartList).map((r) => ({ ...r, checked: r.checked === true })),
      typeId: props.devInfo.type,
      ...(general ? {} : { protocolAddressId: (props.protocolCommItem?.protocolAddressId ?? '') as string | number }),
    }
    void host.navigateTo({ url: chartSortUrl(config), ...SORT_OPEN_ANIMATION }).catch(() => undefined)
  }

  // The general kind keeps its catalogue and reads just the order again; the protocol kind repeats
  // its whole load.
  const reload = () => void (general ? loadOrder() : loadProtocol())
  const eventName = general ? 'UPDATE_CHART_SELECT_DATA' : 'UPDATE_CHART_SELECT_DATA_NEW'

  // Start.
  const cmuid = platform.storage.get('cmuid')
  state.cmuid = typeof cmuid === 'string' || typeof cmuid === 'number' ? cmuid : ''
  // The host's record: it sees the type set from the type id too.
  if (props.devInfo.typeId !== undefined && props.devInfo.typeId !== null && props.devInfo.typeId !== '') props.devInfo.type = props.devInfo.typeId
  // Runs after the id and the type are set, because the first request is built from both before
  // anything is awaited.
  void (general ? loadCatalogue() : loadProtocol())
  host.$on(eventName, reload)
  // Watches the reference: replacing the item starts a new load, while a change inside the same
  // object does not.
  if (!general) watch(() => props.protocolCommItem, () => void loadProtocol())

  onBeforeUnmount(() => {
    // Makes each check from begin() false, so a reply that arrives after unmounting neither fills
    // the lists nor starts an addition.
    gone = true
    timer.clear(pending)
    host.$off(eventName, reload)
  })

  return { state, footer: () => footerOf(state.isShowNoData, state.moreMenuShow), selectChartList }
}
