// The state and steps of the fault analysis page: the curve parameters as they stood at the
// fault, the history of the chosen ones over the two hours around it, the Y-axis switch, the
// parameter picker, and the turn to landscape and back.
import { markRaw, reactive } from 'vue'
import { host, onLoad, onUnload, usePageTimer } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { t } from '@/common/i18n'
import { isRecord, records, textOrNumber } from '@/common/guards'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { latestRequest } from '@/common/history/requests'
import { readHistoryAnswer } from '@/common/history/replies'
import { offset } from '@/common/history/time'
import {
  applyFaultHistory,
  createFaultOptions,
  faultValueOf,
  faultWindow,
  setFaultYAxisFit,
  type FaultCurveNote,
} from '@/common/history/fault-axis'
import { readFaultAnalysisQuery } from './fault-analysis-request'

export const LANDSCAPE_DELAY_MS = 1200
export const CHART_DELAY_MS = 500
export const MIN_CURVES = 1
export const MAX_CURVES = 4
/** Height of the tool row in px. */
export const TOOL_ROW_PX = 40

/** A curve parameter as it stood at the fault. */
export interface CurveParam {
  keyName: string
  key: string
  id: unknown
  /** the value at the fault, as the cloud wrote it */
  val: string
  unit: string
  checked: boolean
}

function curveParam(row: Record<string, unknown>): CurveParam {
  return {
    keyName: textOrNumber(row.paramName),
    key: textOrNumber(row.paramKey),
    id: row.id,
    val: textOrNumber(row.paramVal),
    unit: textOrNumber(row.unit),
    checked: false,
  }
}

export function useFaultAnalysis() {
  const state = reactive({
    typeId: '',
    malfId: '',
    happenDate: '',
    adapterCode: '',
    beginDate: '',
    endDate: '',
    cmuid: '' as string | number,
    isChecked: false,
    pageShow: false,
    chartShow: false,
    selectDatas: [] as CurveParam[],
    defSetlecedDatas: [] as CurveParam[],
    paraSelectList: [] as CurveParam[],
    pickerShown: false,
    /** the picker's marks while it is open, by position in `paraSelectList` */
    pickerMarks: [] as boolean[],
    chartSize: { width: 100, height: 300 },
  })
  const options = reactive(createFaultOptions())
  const timers = usePageTimer()
  const requests = latestRequest()
  let timer: number | null = null
  let left = false

  async function getCurveParams(): Promise<void> {
    const reply = await awaitReply(
      Promise.resolve().then(() => api.getCurveParams({ cmuid: state.cmuid, typeId: state.typeId, isSaveHistory: 1, malfId: state.malfId })),
    )
    if (left) return
    // A refusal's message has been shown by the cloud client; nothing more is asked.
    if (reply.kind !== 'ok') return
    const rows = records(reply.data).map(curveParam)
    state.selectDatas.push(...rows)
    if (!rows.length) return
    state.defSetlecedDatas = [rows[0]]
    void getReportHistory()
  }

  async function getReportHistory(): Promise<void> {
    const window = faultWindow(state.happenDate)
    // A fault time that is no time text has no window: nothing to ask for.
    if (!window || !state.defSetlecedDatas.length) return
    state.beginDate = window.beginDate
    state.endDate = window.endDate
    const faultTime = state.happenDate
    const notes: FaultCurveNote[] = state.defSetlecedDatas.map((c) => ({ id: c.id, key: c.key, name: c.keyName, unit: c.unit, faultValue: faultValueOf(c.val) }))
    const n = requests.next()
    let result: unknown
    try {
      result = await api.reporthistoryMany({
        cmuid: state.cmuid,
        typeId: state.typeId,
        beginDate: window.beginDate,
        endDate: window.endDate,
        offset: offset(),
        adaptorCode: state.adapterCode,
        paramIDs: notes.map((c) => String(c.id)).join(','),
      })
    } catch {
      return
    }
    // Only the latest choice's curves are drawn: an older reply arriving late is dropped.
    if (left || !requests.isLatest(n)) return
    const answer = readHistoryAnswer(result)
    if (!answer.ok) {
      if (answer.message) showComToast(answer.message)
      return
    }
    const yMap = isRecord(answer.data.yMap) ? answer.data.yMap : {}
    for (const v of Object.values(yMap)) if (Array.isArray(v)) markRaw(v)
    applyFaultHistory(options, answer.data, notes, faultTime, state.isChecked)
  }

  function checkboxChange(): void {
    state.isChecked = !state.isChecked
    setFaultYAxisFit(options, state.isChecked)
  }

  function selectChartList(): void {
    const chosen = new Set(state.defSetlecedDatas.map((c) => String(c.id)))
    for (const c of state.selectDatas) c.checked = chosen.has(String(c.id))
    state.paraSelectList = state.selectDatas
    state.pickerMarks = state.paraSelectList.map((c) => c.checked)
    state.pickerShown = true
  }

  function togglePick(i: number): void {
    if (i < 0 || i >= state.paraSelectList.length) return
    const count = state.pickerMarks.filter(Boolean).length
    if (state.pickerMarks[i]) {
      if (count <= MIN_CURVES) return showComToast(t('chart.最少选择一项'))
      state.pickerMarks[i] = false
      return
    }
    if (count >= MAX_CURVES) return showComToast(t('chart.最多选择4项'))
    state.pickerMarks[i] = true
  }

  function treeConfirm(): void {
    const picked = state.paraSelectList.filter((_, i) => state.pickerMarks[i])
    if (picked.length < MIN_CURVES) return showComToast(t('chart.最少选择一项'))
    state.pickerShown = false
    state.defSetlecedDatas = picked.map((c) => ({ ...c }))
    void getReportHistory()
  }

  function treeCancel(): void {
    state.pickerShown = false
    state.paraSelectList = []
    state.pickerMarks = []
  }

  function goBack(): void {
    void host.navigateBack().catch(() => undefined)
  }

  function fixChartSize(): void {
    const info = host.getSystemInfoSync()
    // Read before the turn: the landscape width is the long side.
    const long = Math.max(info.windowWidth, info.windowHeight)
    const short = Math.min(info.windowWidth, info.windowHeight)
    state.chartSize = { width: long, height: Math.max(0, short - info.statusBarHeight - TOOL_ROW_PX) }
  }

  onLoad((query) => {
    host.showLoading({ title: t('device.加载中'), mask: true })
    Object.assign(state, readFaultAnalysisQuery(query))
    const cmuid = platform.storage.get('cmuid')
    state.cmuid = typeof cmuid === 'string' || typeof cmuid === 'number' ? cmuid : ''
    fixChartSize()
    void getCurveParams()
    timer = timers.after(LANDSCAPE_DELAY_MS, () => {
      timer = null
      host.setScreenOrientation('landscape-primary')
      host.hideLoading()
      state.pageShow = true
      timers.after(CHART_DELAY_MS, () => (state.chartShow = true))
    })
  })

  onUnload(() => {
    left = true
    timers.clear(timer)
    timer = null
    host.hideLoading()
    host.setScreenOrientation('portrait-primary')
  })

  return { state, options, checkboxChange, selectChartList, togglePick, treeConfirm, treeCancel, goBack }
}
