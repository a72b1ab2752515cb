// The state and steps of a chart item of the charts tab (both device kinds): ranges, the custom
// span, time dimensions, the Y-axis switch, the compared curve, the history requests, the pages
// it opens and the answers it takes from them under its own chart index.
import { onBeforeUnmount, reactive } from 'vue'
import { host } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import type { Field } from '@/common/api/types'
import { isRecord } from '@/common/guards'
import { showComToast } from '@/common/toast'
import { t } from '@/common/i18n'
import {
  adoptRangeRecord,
  applyCustom,
  applyPreset,
  createOptions,
  drawHistoryAnswer,
  isIndex,
  latestRequest,
  manyCurveRecord,
  markOnly,
  offset,
  oneCurveRecord,
  rangeButtons,
  rangeRecord,
  setYAxisFit,
  timeDimensions,
  type DataSource,
  type HistoryDevice,
  type SelectedCurve,
} from '@/common/history'
import { itemChartUrl, type CurveCandidate, type HandoverRecord } from '@/pages/device/charts-list/scale-chart/scale-chart-request'
import { chartMoreUrl } from '@/pages/device/charts-list/chart-more/chart-more-request'
import { ORDINARY_POPUP_ID, PROTOCOL_POPUP_ID, timeDimensionUrl, type LayInfo } from './time-dimension-select/time-dimension-request'
import type { CatalogueEntry, ChartRecord, ChosenCurve } from '@/pages/device/charts-list/charts-data'

export type ItemKind = 'general' | 'protocol'

export interface ItemProps {
  dataItem: ChartRecord
  /**
   * `type` is handed to the curve picker as its `typeId`; it stays unknown because nothing here
   * reads it.
   */
  devInfo: HistoryDevice & { type?: unknown }
  currIndex: number
  commuType?: number | string
  commuIp?: string
  protocolCommItem?: Record<string, unknown>
  /**
   * The catalogue and the shown curves serve only to build the picker's rows; when either is
   * absent the list of candidates is empty.
   */
  allSelectDatas?: CatalogueEntry[]
  selectedChartDatas?: ChosenCurve[]
}

/**
 * The curves to offer: the tab's shown curves in its order, those compared now marked, the
 * item's own marked for good.
 */
export function candidateList(catalogue: CatalogueEntry[], shown: ChosenCurve[], compared: SelectedCurve[], ownKey: string): CurveCandidate[] {
  // Keys in a set, so marking a row doesn't search the compared curves again for each shown one.
  const comparedKeys = new Set(compared.map((c) => c.key))
  const out: CurveCandidate[] = []
  for (const s of shown) {
    const e = catalogue.find((c) => c.key === s.key)
    // A shown curve that the catalogue no longer has is dropped, since its row is built from the
    // catalogue entry.
    if (!e) continue
    const own = e.key === ownKey
    // The own curve is checked even when `compared` is empty and is disabled as well. With own key
    // GB and GA compared, GB gives checked and disable true, GA gives checked true and disable
    // false.
    out.push({ ...e, checked: own || comparedKeys.has(e.key), disable: own })
  }
  return out
}

/**
 * Has to run during a component's setup, because `onBeforeUnmount` needs the current instance. The
 * first request leaves within this call.
 */
export function useChartItem(kind: ItemKind, props: ItemProps) {
  // Read once: the event names and the index given to the opened pages are fixed for the life of
  // the item, so a changed `currIndex` is not followed.
  const n = props.currIndex
  const general = kind === 'general'
  // `reactive` wraps `props.dataItem` without copying it, so a write to `state.dataItem` reaches
  // the parent's record. A different record passed in later is not picked up.
  const state = reactive({
    cmuid: '' as Field,
    dataItem: props.dataItem,
    btnsList: rangeButtons(),
    currTimeIndex: 0,
    isCustomTimeFalg: false,
    timeDimensionList: timeDimensions(),
    timeDimensionIndex: 0,
    synchronousData: false,
    datetimerange: [] as string[],
    selecedDatas: [] as SelectedCurve[],
    isChecked: false,
    isLoading: true,
    sortDatas: [] as CurveCandidate[],
  })
  const options = reactive(createOptions(t('remoteUpgrade.设备离线'), 'item'))
  const requests = latestRequest()
  // Set on unmount, so an answer still under way then neither draws nor toasts.
  let gone = false

  // A single selected curve counts as none: the item then asks for its own curve by the one-curve
  // request.
  const several = () => general && state.selecedDatas.length > 1

  async function request(): Promise<void> {
    const ticket = requests.next()
    state.isLoading = true
    const source: DataSource = { commuType: props.commuType ?? 1, commuIp: props.commuIp ?? '', protocolCommItem: (props.protocolCommItem ?? {}) as DataSource['protocolCommItem'] }
    const timeDimension = state.timeDimensionList[state.timeDimensionIndex]?.val ?? 's'
    const many = several()
    // Copied before the wait, because a picker answer can replace the selection meanwhile, and the
    // reply must be drawn against the curves it was asked for.
    const chosen = many ? state.selecedDatas.map((c) => ({ ...c })) : []
    const item = { key: state.dataItem.key, keyName: state.dataItem.keyName, otherName: state.dataItem.otherName, beginDate: state.dataItem.beginDate, endDate: state.dataItem.endDate }
    let result: unknown
    try {
      result = many
        ? await api.getReporthistoryMany(manyCurveRecord({ cmuid: state.cmuid, device: props.devInfo, curves: chosen, beginDate: item.beginDate, endDate: item.endDate, timeDimension, offset: offset(), source }))
        : await api.reportHistory(oneCurveRecord({ variant: general ? 'item' : 'item-protocol', cmuid: state.cmuid, device: props.devInfo, item, timeDimension, offset: offset(), source }))
    } catch {
      // No answer: the spinner stays until a later request of this item is answered.
      return
    }
    // Only the latest request's answer is drawn: an older one would show another span than the
    // range now highlighted.
    if (gone || !requests.isLatest(ticket)) return
    state.isLoading = false
    // `isChecked` is read when the answer arrives, so a Y-axis switch made during loading still
    // counts.
    const drawn = drawHistoryAnswer(options, result, many ? chosen : null, state.isChecked, n)
    if (!drawn.ok && drawn.message) showComToast(drawn.message)
  }

  function timeSolt(i: number): void {
    // The preset goes into the state first, as `request` reads the span and the dimension from
    // there before it waits. `keepDimensions` is true when `onReport` calls, which keeps the
    // dimension just taken over from the full page.
    applyPreset(state, i, { keepDimensions: state.synchronousData })
    void request()
  }

  /** The range picker's two time texts; anything else changes nothing. */
  function pickSpan(range: unknown): boolean {
    if (!Array.isArray(range) || range.length !== 2 || typeof range[0] !== 'string' || typeof range[1] !== 'string' || !range[0] || !range[1]) return false
    state.datetimerange = [range[0], range[1]]
    applyCustom(state, range[0], range[1])
    void request()
    // True tells the caller that the span was taken and a request has left.
    return true
  }

  function toggleYAxis(): void {
    state.isChecked = !state.isChecked
    // Refits the options already drawn; no new request is needed.
    setYAxisFit(options, state.isChecked)
  }

  function candidates(): CurveCandidate[] {
    // Rebuilt at each opening, so the marks follow the curves compared at that moment.
    state.sortDatas = candidateList(props.allSelectDatas ?? [], props.selectedChartDatas ?? [], state.selecedDatas, state.dataItem.key)
    return state.sortDatas
  }

  function openDimensions(lay: LayInfo | undefined): void {
    const url = timeDimensionUrl({
      maskClick: true,
      layInfo: lay,
      dataList: state.timeDimensionList.map((d) => ({ ...d })),
      sltIndex: state.timeDimensionIndex,
      id: general ? ORDINARY_POPUP_ID : PROTOCOL_POPUP_ID,
      index: n,
    })
    void host.navigateTo({ url, animationType: 'fade-in', animationDuration: 300 }).catch(() => undefined)
  }

  function openMore(): void {
    // A protocol item has no listener for the picker's answer, so the picker is not opened for it.
    if (!general) return
    const url = chartMoreUrl({ maskClick: true, title: t('productSelect.图表参数选择'), datas: candidates() as never, typeId: props.devInfo.type, index: n })
    void host.navigateTo({ url, animationType: 'slide-in-bottom', animationDuration: 150 }).catch(() => undefined)
  }

  function openFull(): void {
    // `currIndex` comes after the spread, so it is this item's index whatever the range record
    // holds.
    const selectDatas: HandoverRecord = { title: t('productSelect.图表参数选择'), ...rangeRecord(state), currIndex: n }
    if (general) {
      selectDatas.datas = candidates()
      selectDatas.selecedDatas = state.selecedDatas.map((c) => ({ ...c }))
    }
    const url = itemChartUrl(kind, {
      device: props.devInfo,
      datas: { ...state.dataItem },
      selectDatas,
      commuType: props.commuType ?? 1,
      commuIp: props.commuIp ?? '',
      protocolCommItem: props.protocolCommItem ?? {},
    })
    void host.navigateTo(url).catch(() => undefined)
  }

  function onManyCurves(payload: unknown): void {
    const rows = Array.isArray(payload) ? payload.filter((c): c is SelectedCurve => isRecord(c) && typeof c.key === 'string') : []
    // The picker's rows include the own curve, so one row means nothing to compare and the list is
    // emptied. GB and GA give a two-curve request, GB alone the one-curve request. A payload that
    // is no array also ends the comparison.
    state.selecedDatas = rows.length > 1 ? rows.map((c) => ({ ...c })) : []
    void request()
  }

  function onReport(payload: unknown): void {
    if (!isRecord(payload) || !isRecord(payload.data)) return
    const r = payload.data
    // Truthy when the record carries a custom span, which is then requested as it stands;
    // otherwise the preset it names is marked and applied again below.
    const custom = adoptRangeRecord(state, r)
    if (!custom) {
      state.isCustomTimeFalg = false
      markOnly(state.btnsList, state.currTimeIndex)
    }
    // Taken over before the request below, which chooses between one and many curves by this list.
    if (general && Array.isArray(r.selecedDatas)) state.selecedDatas = r.selecedDatas.filter((c): c is SelectedCurve => isRecord(c) && typeof c.key === 'string')
    state.synchronousData = true
    if (custom) void request()
    else timeSolt(state.currTimeIndex)
    // `timeSolt` reads the flag before anything waits, so it can be lowered here although the
    // answer is still on its way.
    state.synchronousData = false
  }

  function onDimension(payload: unknown): void {
    if (!isRecord(payload) || payload.id !== (general ? ORDINARY_POPUP_ID : PROTOCOL_POPUP_ID)) return
    // The index must lie within this item's own list, because `request` looks the dimension up by
    // it. Choosing the current dimension again still sends a request.
    if (!isIndex(payload.sltIndex, state.timeDimensionList.length)) return
    state.timeDimensionIndex = payload.sltIndex
    void request()
  }

  // Start: the stored cmuid, preset 0 with its request, then the item's own listeners.
  const cmuid = platform.storage.get('cmuid')
  state.cmuid = typeof cmuid === 'string' || typeof cmuid === 'number' ? cmuid : ''
  timeSolt(0)

  // The index in each name keeps the items of a tab apart, and the _NEW names keep the protocol
  // kind from hearing an ordinary item with the same index.
  const listeners: [string, (p: unknown) => void][] = general
    ? [
        [`REPORT_HISTORY_MANY_DATAS${n}`, onManyCurves],
        [`REPORT_SCALE_PAGE_DATAS${n}`, onReport],
        [`TIME_DIMENSION_SELECT_CALLBACK${n}`, onDimension],
      ]
    : [
        [`REPORT_SCALE_PAGE_DATAS_NEW${n}`, onReport],
        [`TIME_DIMENSION_SELECT_CALLBACK_NEW${n}`, onDimension],
      ]
  type AnyOn = (name: string, fn: (p: unknown) => void) => void
  for (const [name, fn] of listeners) (host.$on as unknown as AnyOn)(name, fn)
  onBeforeUnmount(() => {
    gone = true
    // `$off` is given the same function objects as `$on`, which is why the list is kept.
    for (const [name, fn] of listeners) (host.$off as unknown as AnyOn)(name, fn)
  })

  return { state, options, timeSolt, pickSpan, toggleYAxis, openDimensions, openMore, openFull, request }
}
