// The batch import page's logic: the hand-over of the more-functions page, the file picked and
// read through the USB plug-in's file reader, checked whole against the loaded profile before
// anything is listed, the list built under the loading veil, its reading run, the writing run of
// the ticked rows with its result, the save icon and the link loss. Linked only while the
// hand-over says so and the servo page's link is up; nothing reaches the drive before the whole
// file has been checked and the list built.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { host, onLoad, onUnload } from '@/host'
import { platform } from '@/platform'
import { USB_DEVICE_EVENTS } from '@/platform/usb'
import { t } from '@/common/i18n'
import { hideComLoading, showComLoading, showComToast } from '@/common/toast'
import { pickFile } from '@/common/file-access'
import { openDialog } from '@/components/subnvue/dialog-request'
import type { SqlRow } from '@/platform'
import { BatchRun, batchRequest, isBatchLinked, type BatchRunIo } from '@/links/servo/batch-run'
import { BATCH_FILE_ERRORS, readBatchFile, type BatchFileRecord } from '@/links/servo/batch-file'
import { cmdGeneralReadDataFrame, cmdGeneralWriteDataFrame } from '@/links/servo/frames'
import { readServoProfileRecord } from '@/links/servo/profile'
import { SERVO_EVENTS } from '@/links/servo/receive-path'
import { replyOf } from '@/links/servo/reply'
import { getServoSaveFuncInfo, usbAddrOf, type FuncodeRow } from '@/links/servo/rows'
import { userLevelOf } from '@/links/servo/user-level'
import type { ProfileRecord } from '@/links/drive/profile'
import { useSubPageParams } from '../../sub-page'
import { useServoSubPage } from '../sub-page-link'
import { UPDATE_PROGRESS_DLG_VAL_EVENT, openProgressDlg } from '../progress-dlg/progress-request'
import { anyTicked, checkAll, checkDiff, checkFuncode, checkGroup, listRows } from '../batch-export/batch-list'
import {
  getFuncodeParamList,
  importResultText,
  leftOutText,
  resetImportCurrVals,
  takeImportReadValue,
  tickedImportRows,
  type ImportGroup,
  type ImportRow,
  type LeftOutLine,
} from './import-list'

/** the result dialog of a writing run */
export const IMPORT_RESULT_DIALOG = { model: 11032, index: 1 } as const
/** the dialog naming the lines left out of the list */
export const LEFT_OUT_DIALOG = { model: 11033, index: 1 } as const
/** the charsets the file reader is asked for, in turn: the two the export writes */
export const READ_CHARSETS = ['UTF-8', 'GB2312'] as const
const BUILD_DELAY_MS = 25
const DIALOG_DELAY_MS = 500
const SAVE_PENDING_MS = 500
const REPLACEMENT_CHAR = '\uFFFD'

export function useBatchImport() {
  const { isConnected, timer } = useServoSubPage(() => {
    const writing = runKind === 'write'
    if (!run.linkLost()) return
    runKind = null
    resetImportCurrVals(funcodeArr.value)
    redraw()
    // a cut writing run still tells what reached the drive; a cut reading run still names the lines left out
    if (writing) showExportRltTipsDlg(true)
    else showLeftOutDlg(DIALOG_DELAY_MS)
  })
  const funcodeInfoTable = shallowRef<FuncodeRow[]>([])
  const faultInfoTable = shallowRef<SqlRow[]>([])
  const userAuthorityLevel = ref(2)
  const profileInfos = shallowRef<ProfileRecord | null>(null)
  /** the groups; their records change in place, and `redraw` draws them again */
  const funcodeArr = shallowRef<ImportGroup[]>([])
  const isAllChecked = ref(false)
  const isShowDiffChecked = ref(false)
  const importBtnDisabled = ref(true)
  const isOnRwOperFuncode = ref(false)
  const importSuccessNum = ref(0)
  const funcodeTotalCount = ref(0)

  const io: BatchRunIo = {
    send: (request) => host.$emit('VELMAR_SEND_DATAS_REQUEST', request),
    openProgress: (title) => void openProgressDlg({ maskClick: false, title }).catch(() => undefined),
    progress: (update) => host.$emit(UPDATE_PROGRESS_DLG_VAL_EVENT, update),
  }
  const run = new BatchRun<ImportRow>(io)
  let runKind: 'read' | 'write' | null = null
  /** the rows of the writing run going on, and those the drive took */
  let writeRows: ImportRow[] = []
  let writtenRows = new Set<ImportRow>()
  /** the file being read: its path and the charset asked for; none when no read is awaited */
  let reading: { path: string; charset: (typeof READ_CHARSETS)[number] } | null = null
  let building = false
  /** the hand-over came: the profile tables and the user level the file is listed against */
  let handedOver = false
  /** a checked file's records that came before the hand-over, listed once it comes */
  let waitingRecords: BatchFileRecord[] | null = null
  /** the lines left out, named once the reading run is over (or at once without one) */
  let pendingLeftOut: LeftOutLine[] = []
  /** the save row while a save is pending */
  let saveParamFuncInfo: { address: number } | null = null

  const profileName = () => profileInfos.value?.name ?? ''
  const openGroups = computed(() => funcodeArr.value.flatMap((g, i) => (g.current === -1 ? [] : [i])))
  const hasList = computed(() => funcodeArr.value.length > 0)
  const linked = () => isConnected.value && isBatchLinked(true)

  function redraw(): void {
    isOnRwOperFuncode.value = run.running
    importBtnDisabled.value = !anyTicked(funcodeArr.value)
    triggerRef(funcodeArr)
  }

  useSubPageParams(handlePagePassParams)

  onLoad(() => {
    profileInfos.value = readServoProfileRecord()
    host.$on(SERVO_EVENTS.received, handleUsbCommReceivedDatas)
    platform.nativeEvents.on(USB_DEVICE_EVENTS.readFile, handleReadLocalFileCallback)
  })
  onUnload(() => {
    run.stop()
    reading = null
    if (building) hideComLoading()
    host.$off(SERVO_EVENTS.received, handleUsbCommReceivedDatas)
    platform.nativeEvents.off(USB_DEVICE_EVENTS.readFile, handleReadLocalFileCallback)
  })

  function handlePagePassParams(p: Record<string, unknown>): void {
    // the drive tool hands over its own link state: without the servo link up this page is unlinked
    isConnected.value = isBatchLinked(p.isConnected)
    faultInfoTable.value = Array.isArray(p.faultInfoTable) ? (p.faultInfoTable as SqlRow[]) : []
    funcodeInfoTable.value = Array.isArray(p.funcodeInfoTable) ? (p.funcodeInfoTable as FuncodeRow[]).filter((r) => r && typeof r === 'object') : []
    userAuthorityLevel.value = userLevelOf(p.userAuthorityLevel)
    handedOver = true
    const records = waitingRecords
    waitingRecords = null
    if (records) startBuild(records)
  }

  /** The keep-alive signal, only while linked. */
  function syncHeartbeatSignal(): void {
    if (linked()) run.syncHeartbeatSignal()
  }

  // ---------------------------------------------------------------------------------------------
  // The file

  function openFilePicker(): void {
    if (hasList.value || building || waitingRecords) return
    void pickFile((path) => {
      if (!path) return showComToast(t(BATCH_FILE_ERRORS.damaged))
      const dot = path.lastIndexOf('.')
      if ((dot < 0 ? path : path.slice(dot + 1)) !== 'csv') return showComToast(t('servo.仅支持导入文件'))
      askFile(path, READ_CHARSETS[0])
      syncHeartbeatSignal()
    })
  }

  function askFile(path: string, charset: (typeof READ_CHARSETS)[number]): void {
    reading = { path, charset }
    try {
      platform.usb.readLocalFile({ path, charset })
    } catch (e) {
      reading = null
      console.warn('batch import: the file could not be asked for', e)
      showComToast(t(BATCH_FILE_ERRORS.damaged))
    }
  }

  /** The reader's answer: a text that is no UTF-8 is asked for again in GB2312, the export's other charset. */
  function handleReadLocalFileCallback(payload: unknown): void {
    const asked = reading
    if (!asked) return
    const data = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
    const text = typeof data === 'string' ? data : ''
    if (asked.charset === READ_CHARSETS[0] && text.includes(REPLACEMENT_CHAR)) return askFile(asked.path, READ_CHARSETS[1])
    reading = null
    const file = readBatchFile(text, profileName())
    if (!file.ok) return showComToast(t(file.message))
    // a file picked within the hand-over's first 500 ms waits for the tables it is listed against
    if (!handedOver) {
      waitingRecords = file.records
      return
    }
    startBuild(file.records)
  }

  function startBuild(records: BatchFileRecord[]): void {
    syncHeartbeatSignal()
    building = true
    timer.after(BUILD_DELAY_MS, () => void buildList(records))
  }

  async function buildList(records: BatchFileRecord[]): Promise<void> {
    showComLoading(t('device.加载中'), true)
    let list
    try {
      list = await getFuncodeParamList(records, funcodeInfoTable.value, userAuthorityLevel.value, {
        groupAdded: (count) => {
          if (count % 3 === 0) syncHeartbeatSignal()
        },
        sleep: (ms) => new Promise<void>((done) => timer.after(ms, done)),
      })
    } finally {
      building = false
      hideComLoading()
    }
    if (timer.ended) return
    funcodeArr.value = list.groups
    pendingLeftOut = list.leftOut
    isAllChecked.value = false
    redraw()
    if (!reloadFuncodeVals()) showLeftOutDlg(0)
    syncHeartbeatSignal()
  }

  /** Names the lines left out, after `delay` (the progress popup closes 500 ms after a run's end). */
  function showLeftOutDlg(delay: number): void {
    const lines = pendingLeftOut
    pendingLeftOut = []
    if (lines.length === 0) return
    timer.after(delay, () => {
      openDialog({ ...LEFT_OUT_DIALOG, title: t('servo.未导入的行'), content: leftOutText(t, lines), confirmText: t('common.确定') }).catch(() => undefined)
    })
  }

  // ---------------------------------------------------------------------------------------------
  // Reading and writing runs

  /** A reading run over every listed row; only while linked. True when one started. */
  function reloadFuncodeVals(): boolean {
    if (!linked() || run.running) return false
    const started = run.start({
      kind: 'read',
      title: 'servo.正在读取',
      items: listRows(funcodeArr.value) as ImportRow[],
      addressOf: (r) => usbAddrOf(r.row),
      frameOf: (r, address) => cmdGeneralReadDataFrame(address, r.row.dataTypeIndex ?? 0),
      onAnswer: (r, reply) => {
        if (reply.kind === 'read') takeImportReadValue(r, reply.value)
      },
      onEnd: () => {
        runKind = null
        redraw()
        showLeftOutDlg(DIALOG_DELAY_MS)
      },
    })
    if (started) runKind = 'read'
    funcodeTotalCount.value = run.total
    isOnRwOperFuncode.value = run.running
    return started
  }

  /** Writes the ticked rows' file values in list order; only while linked and a row is ticked. */
  function importBtnClick(): void {
    if (importBtnDisabled.value || !linked() || run.running) return
    writeRows = tickedImportRows(funcodeArr.value)
    writtenRows = new Set()
    importSuccessNum.value = 0
    const started = run.start({
      kind: 'write',
      title: 'servo.正在写入',
      items: writeRows,
      addressOf: (r) => usbAddrOf(r.row),
      frameOf: (r, address) => cmdGeneralWriteDataFrame(address, r.row.dataTypeIndex ?? 0, r.importOrigVal),
      onAnswer: (r, reply) => {
        if (reply.kind === 'write' && reply.written) {
          writtenRows.add(r)
          importSuccessNum.value = writtenRows.size
        }
      },
      onEnd: () => {
        runKind = null
        redraw()
        showExportRltTipsDlg(false)
      },
    })
    if (started) runKind = 'write'
    funcodeTotalCount.value = run.total
    isOnRwOperFuncode.value = run.running
  }

  /** The result 500 ms after the run's end (or its cut), once the popup has closed. */
  function showExportRltTipsDlg(cut: boolean): void {
    runKind = null
    const written = writeRows.filter((r) => writtenRows.has(r))
    const notWritten = writeRows.filter((r) => !writtenRows.has(r))
    const content = importResultText(t, { written, notWritten }, cut)
    timer.after(DIALOG_DELAY_MS, () => {
      openDialog({ ...IMPORT_RESULT_DIALOG, title: t('servo.导入结果'), content, confirmText: t('common.确定') }).catch(() => undefined)
    })
  }

  function handleUsbCommReceivedDatas(payload: unknown): void {
    const reply = replyOf(payload)
    if (!reply) return
    if (reply.kind === 'write' && saveParamFuncInfo && reply.address === saveParamFuncInfo.address) {
      showComToast(t(reply.written ? 'servo.保存成功' : 'servo.保存失败'))
    }
    run.handleReply(reply)
  }

  // ---------------------------------------------------------------------------------------------
  // Save

  /** Asks the drive to store its parameters: raw 1 to the save row; replies count for 500 ms. */
  function saveFuncodeVals(): void {
    if (saveParamFuncInfo || !linked() || run.running) return
    const row = getServoSaveFuncInfo(funcodeInfoTable.value, profileName())
    const address = row ? usbAddrOf(row) : undefined
    if (!row || address === undefined) return
    const pending = { address }
    saveParamFuncInfo = pending
    host.$emit('VELMAR_SEND_DATAS_REQUEST', batchRequest(cmdGeneralWriteDataFrame(address, row.dataTypeIndex ?? 0, 1n)))
    timer.after(SAVE_PENDING_MS, () => {
      if (saveParamFuncInfo === pending) saveParamFuncInfo = null
    })
  }

  // ---------------------------------------------------------------------------------------------
  // Ticks, filter, panels

  function afterTicks(allChecked: boolean): void {
    isAllChecked.value = allChecked
    redraw()
  }
  const onCheckGroup = (g: ImportGroup) => afterTicks(checkGroup(funcodeArr.value, g))
  const onCheckFuncode = (r: ImportRow) => afterTicks(checkFuncode(funcodeArr.value, r))
  const checkAllBtnClick = () => afterTicks(checkAll(funcodeArr.value, !isAllChecked.value))
  const checkDiffBtnClick = () => afterTicks(checkDiff(funcodeArr.value))
  function showDiffBtnClick(): void {
    isShowDiffChecked.value = !isShowDiffChecked.value
  }
  /** The open panels, by their positions in the list. */
  function collapseChg(open: unknown): void {
    const names = new Set(Array.isArray(open) ? open : [])
    funcodeArr.value.forEach((g, i) => (g.current = names.has(i) ? i : -1))
    triggerRef(funcodeArr)
  }

  return {
    isConnected,
    funcodeArr,
    hasList,
    openGroups,
    isAllChecked,
    isShowDiffChecked,
    importBtnDisabled,
    isOnRwOperFuncode,
    importSuccessNum,
    funcodeTotalCount,
    userAuthorityLevel,
    faultInfoTable,
    openFilePicker,
    reloadFuncodeVals,
    importBtnClick,
    saveFuncodeVals,
    onCheckGroup,
    onCheckFuncode,
    checkAllBtnClick,
    checkDiffBtnClick,
    showDiffBtnClick,
    collapseChg,
  }
}
