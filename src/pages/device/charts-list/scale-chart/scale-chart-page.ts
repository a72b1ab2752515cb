// The state and steps of the full-screen chart pages: opening from the query, the orientation
// and size of the landscape screen, ranges, time dimensions, the Y-axis switch, the curve
// picker, requests and replies, and the report on leaving. Both page files use it.
import { reactive } from 'vue'
import { host, onBackPress, onLoad, onReady, onUnload } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { showComToast } from '@/common/toast'
import { t } from '@/common/i18n'
import {
  adoptRangeRecord,
  applyCustom,
  applyPreset,
  chooseDimension,
  createOptions,
  drawHistoryAnswer,
  isIndex,
  latestRequest,
  manyCurveRecord,
  offset,
  oneCurveRecord,
  rangeButtons,
  rangeRecord,
  setYAxisFit,
  timeDimensions,
  todaySpan,
  wholeDaySpan,
  type CurveItem,
  type DataSource,
  type HistoryDevice,
  type SelectedCurve,
} from '@/common/history'
import { panelKeyName, readScaleQuery, reportEvent, type CurveCandidate, type HandoverRecord, type ScaleKind, type ScaleReport } from './scale-chart-request'

export const LANDSCAPE_DELAY_MS = 2000
export const ORIENTATION_CHECK_MS = 1500
/** Height of the tool row in design units (750 units are the screen's short side). */
export const TOOL_ROW_UNITS = 80
/**
 * Counts locked candidates too: with one locked and marked, a single further curve can be added.
 */
export const MAX_CURVES = 2

/**
 * Null means no list at all, and adopt() then keeps what the state holds; an empty array is a list
 * and replaces it. Entries without a string key are dropped.
 */
function curves(v: unknown): SelectedCurve[] | null {
  if (!Array.isArray(v)) return null
  return v.filter((c): c is SelectedCurve => !!c && typeof c === 'object' && typeof (c as SelectedCurve).key === 'string')
}

/**
 * The index becomes part of the report's event name, so '2' and 2 must both give 2, while a
 * missing value gives ''.
 */
function chartIndex(v: unknown): number | '' {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return isIndex(n, Number.MAX_SAFE_INTEGER) ? n : ''
}

/**
 * Must be called in the page's setup, where the hooks can register. onLoad fills the state and
 * sends the first request, onReady plans the turn, and the interval begun in onLoad reveals the
 * page once the window is wider than high.
 */
export function useScaleChart(kind: ScaleKind) {
  const state = reactive({
    cmuid: '' as string | number,
    devInfo: {} as HistoryDevice,
    dataItem: { key: '', keyName: '', beginDate: '', endDate: '' } as CurveItem,
    /** false when neither a curve nor a parameter record came: nothing to ask for */
    hasCurve: false,
    paramInfo: null as Record<string, unknown> | null,
    protocolCommItem: {} as NonNullable<DataSource['protocolCommItem']>,
    commuType: '',
    commuIp: '',
    btnsList: rangeButtons(),
    currTimeIndex: 0,
    isCustomTimeFalg: false,
    timeDimensionList: timeDimensions(),
    timeDimensionIndex: 0,
    synchronousData: false,
    isChecked: false,
    selecedDatas: [] as SelectedCurve[],
    paraSelectList: [] as CurveCandidate[],
    isShowSelectPara: false,
    currIndex: '' as number | '',
    showPage: false,
    isLoading: true,
    chartSize: { width: 100, height: 300 },
    toolRowHeight: 40,
    dimensionDrawer: false,
    calendarShown: false,
    pickerShown: false,
    /** the picker's marks while it is open, by candidate position */
    pickerMarks: [] as boolean[],
  })
  const options = reactive(createOptions(t('remoteUpgrade.设备离线'), 'full'))
  const requests = latestRequest()
  let landscapeTimer: ReturnType<typeof setTimeout> | null = null
  let orientationCheck: ReturnType<typeof setInterval> | null = null
  // Set by each way out: back arrow, system back and unload. From then on no answer is drawn, no
  // landscape turn is planned and the back arrow does nothing.
  let left = false

  const several = () => kind === 'general' && state.selecedDatas.length > 1

  async function request(): Promise<void> {
    if (!state.hasCurve) return
    const n = requests.next()
    state.isLoading = true
    const source: DataSource = { commuType: state.commuType, commuIp: state.commuIp, protocolCommItem: state.protocolCommItem }
    const timeDimension = state.timeDimensionList[state.timeDimensionIndex]?.val ?? 's'
    const many = several()
    // Copied so that the answer is drawn with the curves that were asked for, even if the
    // selection is changed while waiting.
    const chosen = many ? state.selecedDatas.map((c) => ({ ...c })) : []
    let result: unknown
    try {
      result = many
        ? await api.getReporthistoryMany(
            manyCurveRecord({ cmuid: state.cmuid, device: state.devInfo, curves: chosen, beginDate: state.dataItem.beginDate, endDate: state.dataItem.endDate, timeDimension, offset: offset(), source }),
          )
        : await api.reportHistory(
            oneCurveRecord({ variant: kind === 'protocol' ? 'full-protocol' : 'full', cmuid: state.cmuid, device: state.devInfo, item: { ...state.dataItem }, timeDimension, offset: offset(), source }),
          )
    } catch {
      // No answer: the loading indicator stays until a later request is answered.
      return
    }
    // An older answer arriving late would draw another span than the one highlighted.
    if (!requests.isLatest(n) || left) return
    // Comes after the check above, so an outdated answer leaves the indicator on for the request
    // still under way.
    state.isLoading = false
    const drawn = drawHistoryAnswer(options, result, many ? chosen : null, state.isChecked)
    if (!drawn.ok && drawn.message) showComToast(drawn.message)
  }

  function timeSolt(i: number): void {
    // During onLoad the flag is still false, so a handed-over dimension survives the first preset;
    // later presets choose their own. Example: preset 1 with hours handed over first asks for six
    // hours by 'h', while tapping preset 1 afterwards gives 'm'.
    applyPreset(state, i, { keepDimensions: !state.synchronousData })
    void request()
  }

  /** The day-range picker's answer: whole days from the first 00:00:00 to the last 23:59:59. */
  function pickDays(days: Date[] | Date | null | undefined): void {
    state.calendarShown = false
    const list = Array.isArray(days) ? days : days ? [days] : []
    // An empty or invalid answer closes the calendar and leaves the span as it was.
    if (!list.length || list.some((d) => !(d instanceof Date) || Number.isNaN(d.getTime()))) return
    const span = wholeDaySpan(list[0], list[list.length - 1])
    applyCustom(state, span.beginDate, span.endDate)
    void request()
  }

  function pickDimension(i: number): void {
    // A refused choice leaves the drawer as it is and sends nothing.
    if (!chooseDimension(state, i)) return
    state.dimensionDrawer = false
    void request()
  }

  function toggleYAxis(): void {
    state.isChecked = !state.isChecked
    setYAxisFit(options, state.isChecked)
  }

  // Works on marks apart from the candidates, so closing the picker without confirming changes no
  // selection. A present selection decides the marks by key; without one, the candidates' own
  // `checked` flags do.
  function openPicker(): void {
    if (state.selecedDatas.length) {
      const keys = new Set(state.selecedDatas.map((c) => c.key))
      for (const c of state.paraSelectList) c.checked = keys.has(c.key)
    }
    state.pickerMarks = state.paraSelectList.map((c) => c.checked === true)
    state.pickerShown = true
  }

  function togglePick(i: number): void {
    const c = state.paraSelectList[i]
    if (!c) return
    // Taking a mark away comes before the limit check, so a full picker can still be reduced. A
    // locked candidate keeps its mark silently.
    if (state.pickerMarks[i]) {
      if (!c.disable) state.pickerMarks[i] = false
      return
    }
    if (state.pickerMarks.filter(Boolean).length >= MAX_CURVES) {
      showComToast(t('chart.可选项最多选择1项'))
      return
    }
    state.pickerMarks[i] = true
  }

  function confirmPicker(): void {
    const marked = state.paraSelectList.filter((_, i) => state.pickerMarks[i])
    // At least one curve must stay marked; otherwise the picker remains open and nothing is asked.
    if (!marked.length) return
    state.paraSelectList.forEach((c, i) => (c.checked = state.pickerMarks[i]))
    state.selecedDatas = marked.map((c) => ({ ...c }))
    state.pickerShown = false
    void request()
  }

  function report(): ScaleReport {
    const r: ScaleReport = rangeRecord(state)
    if (kind === 'general') r.selecedDatas = state.selecedDatas.map((c) => ({ ...c }))
    return r
  }

  // Asks for portrait whether or not the turn has happened, and cancels a turn still waiting,
  // which could otherwise tilt the page returned to.
  function stopLandscape(): void {
    if (landscapeTimer !== null) clearTimeout(landscapeTimer)
    landscapeTimer = null
    host.setScreenOrientation('portrait-primary')
  }

  function stopCheck(): void {
    if (orientationCheck !== null) clearInterval(orientationCheck)
    orientationCheck = null
  }

  /** The back arrow: report, then go back. */
  function goBack(): void {
    if (left) return
    // Set before the report so that a second tap cannot report twice.
    left = true
    host.$emit(reportEvent(kind, state.currIndex), { data: report() })
    stopLandscape()
    void host.navigateBack().catch(() => undefined)
  }

  function adopt(h: HandoverRecord): void {
    if (kind === 'general') {
      const list = curves(h.datas)
      if (list) state.paraSelectList = list.map((c) => ({ ...c, checked: c.checked === true, disable: c.disable === true }))
      const chosen = curves(h.selecedDatas)
      if (chosen) state.selecedDatas = chosen.map((c) => ({ ...c }))
      state.isShowSelectPara = true
    }
    adoptRangeRecord(state, h)
    state.currIndex = chartIndex(h.currIndex)
  }

  function fixChartSize(): void {
    // For a 375 by 812 window with a status bar of 24: the row is 80 * 375 / 750 = 40 high, and
    // the chart is 812 wide and 375 - 24 - 40 = 311 high.
    const info = host.getSystemInfoSync()
    // Read in portrait: the landscape width is the window's height. Opened already turned, the
    // long side is still the width.
    const long = Math.max(info.windowWidth, info.windowHeight)
    const short = Math.min(info.windowWidth, info.windowHeight)
    state.toolRowHeight = (TOOL_ROW_UNITS * short) / 750
    state.chartSize = { width: long, height: Math.max(0, short - info.statusBarHeight - state.toolRowHeight) }
  }

  function startOrientationCheck(): void {
    const check = () => {
      host
        .getSystemInfo()
        .then((info) => {
          // A reply may arrive after stopCheck(), when the null interval marks it as too late.
          // Equal sides count as not yet turned.
          if (orientationCheck === null || info.windowHeight >= info.windowWidth) return
          state.showPage = true
          stopCheck()
        })
        .catch(() => undefined)
    }
    orientationCheck = setInterval(check, ORIENTATION_CHECK_MS)
    // at once too: a page the host draws turned is landscape from the start
    check()
  }

  onLoad((query) => {
    const cmuid = platform.storage.get('cmuid')
    state.cmuid = typeof cmuid === 'string' || typeof cmuid === 'number' ? cmuid : ''
    const q = readScaleQuery(kind, query)
    state.devInfo = q.device ?? {}
    if (q.protocolCommItem) state.protocolCommItem = q.protocolCommItem
    if (q.datas && typeof q.datas.key === 'string') {
      Object.assign(state.dataItem, {
        key: q.datas.key,
        keyName: typeof q.datas.keyName === 'string' ? q.datas.keyName : '',
        beginDate: typeof q.datas.beginDate === 'string' ? q.datas.beginDate : '',
        endDate: typeof q.datas.endDate === 'string' ? q.datas.endDate : '',
      })
      state.hasCurve = true
    }
    // Runs after the curve is read, because the handed-over span replaces the dates given with the
    // curve.
    if (q.selectDatas) adopt(q.selectDatas)
    if (kind === 'general') {
      state.commuType = q.commuType
      state.commuIp = q.commuIp
      // The parameter record counts only when no curve came. Its dates from todaySpan() last until
      // a preset is applied below.
      if (!state.hasCurve && q.item) {
        state.paramInfo = q.item
        Object.assign(state.dataItem, { key: String(q.item.paramKey ?? ''), keyName: panelKeyName(q.item), ...todaySpan() })
        state.hasCurve = true
      }
    }
    if (!state.hasCurve) state.isLoading = false
    // A custom span is requested as handed over; a preset is recomputed from the present time, so
    // its dates are not those of the opener.
    if (state.isCustomTimeFalg) void request()
    else timeSolt(state.currTimeIndex)
    state.synchronousData = true
    fixChartSize()
    startOrientationCheck()
  })

  onReady(() => {
    if (left) return
    landscapeTimer = setTimeout(() => {
      landscapeTimer = null
      host.setScreenOrientation('landscape-primary')
    }, LANDSCAPE_DELAY_MS)
  })

  // The system back leaves without a report.
  onBackPress(() => {
    left = true
    stopLandscape()
    // Returning false leaves the going back itself to the host.
    return false
  })

  onUnload(() => {
    left = true
    stopLandscape()
    // The two back paths do not stop the interval; unloading does. Before the turn has been
    // noticed it would otherwise go on checking.
    stopCheck()
  })

  return { state, options, timeSolt, pickDays, pickDimension, toggleYAxis, openPicker, togglePick, confirmPicker, goBack }
}
