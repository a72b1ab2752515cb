// The batch export page's logic: the hand-over of the more-functions page, the list of every
// function code and status parameter the user level shows, its reading run over the servo page's
// link (linked only while the hand-over says so and that link is up), ticks and the filter, and
// the export to a servo batch file in the phone's Download folder.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { host, onLoad, onUnload } from '@/host'
import { t } from '@/common/i18n'
import { showComToast } from '@/common/toast'
import { queryLocalLanguage } from '@/common/app-settings'
import { checkFileName, writeLocalFile, writeLocalFilePlusApi } from '@/common/file-access'
import { openEditor, editorAnswerFor, EDITOR_ANSWER_EVENT } from '@/components/subnvue/editor-request'
import { openDialog } from '@/components/subnvue/dialog-request'
import type { SqlRow } from '@/platform'
import { BatchRun, isBatchLinked, type BatchRunIo } from '@/links/servo/batch-run'
import { batchCharset, batchValueRecord, writeBatchFile } from '@/links/servo/batch-file'
import { cmdGeneralReadDataFrame } from '@/links/servo/frames'
import { readServoProfileRecord } from '@/links/servo/profile'
import { SERVO_EVENTS } from '@/links/servo/receive-path'
import { replyOf } from '@/links/servo/reply'
import { heartbeatIndex, usbAddrOf, type FuncodeRow } from '@/links/servo/rows'
import { userLevelOf } from '@/links/servo/user-level'
import type { ProfileRecord } from '@/links/drive/profile'
import { useSubPageParams } from '../../sub-page'
import { useServoSubPage } from '../sub-page-link'
import { UPDATE_PROGRESS_DLG_VAL_EVENT, openProgressDlg } from '../progress-dlg/progress-request'
import {
  anyTicked,
  checkAll,
  checkDiff,
  checkFuncode,
  checkGroup,
  getFuncodeParamList,
  listRows,
  resetFuncodeCurrVals,
  takeReadValue,
  tickedRows,
  type BatchGroup,
  type BatchRow,
} from './batch-list'

/** The folder the export writes to first. */
export const EXPORT_DIR = '/storage/emulated/0/Download/Kova/'
/** the file-name editor */
export const FILE_NAME_EDITOR = { model: 1, index: 8 } as const
/** the result dialog */
export const EXPORT_RESULT_DIALOG = { model: 11031, index: 1 } as const
/**
 * Milliseconds between the tap on Export and the opening of the file-name editor.
 */
const EDITOR_DELAY_MS = 50
/**
 * Milliseconds between a successful export and the opening of its result dialog.
 */
const RESULT_DELAY_MS = 500

/**
 * Sets up the page's state and handlers; call it during the page's setup, since it registers load
 * and unload hooks. The group records are plain objects inside a shallow ref, so code that changes
 * a tick, a value or a panel in place has to finish with `redraw` or `triggerRef`, or the page
 * keeps showing the old state. The callback just below uses `run` and `funcodeArr`, which are
 * initialised further down, so it must not be called before setup has passed them.
 */
export function useBatchExport() {
  // a link lost while the commissioning page lies below: a run stops and the rows take their defaults
  const { isConnected, timer } = useServoSubPage(() => {
    if (run.linkLost()) {
      // The reset leaves the ticks alone. Rows that had been read count as unread again, which an
      // export made afterwards reports in its result dialog.
      resetFuncodeCurrVals(funcodeArr.value)
      redraw()
    }
  })
  const funcodeInfoTable = shallowRef<FuncodeRow[]>([])
  const faultInfoTable = shallowRef<SqlRow[]>([])
  const userAuthorityLevel = ref(2)
  const profileInfos = shallowRef<ProfileRecord | null>(null)
  /** the groups; their records change in place, and `redraw` draws them again */
  const funcodeArr = shallowRef<BatchGroup[]>([])
  // Starts true because `getFuncodeParamList` builds its groups and rows ticked.
  const isAllChecked = ref(true)
  const isShowDiffChecked = ref(false)
  const exportBtnDisabled = ref(false)
  // A copy of `run.running` for the page, refreshed in `redraw` and right after a run is started.
  const isOnReadingFuncode = ref(false)

  const io: BatchRunIo = {
    send: (request) => host.$emit('VELMAR_SEND_DATAS_REQUEST', request),
    // A popup that fails to open is ignored: the rejection is swallowed here and does not reach
    // the run.
    openProgress: (title) => void openProgressDlg({ maskClick: false, title }).catch(() => undefined),
    progress: (update) => host.$emit(UPDATE_PROGRESS_DLG_VAL_EVENT, update),
  }
  const run = new BatchRun<BatchRow>(io)

  const profileName = () => profileInfos.value?.name ?? ''
  // Derived from the groups' `current`: with the first and third panels open it gives [0, 2]. It
  // is worked out again whenever `funcodeArr` is triggered.
  const openGroups = computed(() => funcodeArr.value.flatMap((g, i) => (g.current === -1 ? [] : [i])))

  function redraw(): void {
    isOnReadingFuncode.value = run.running
    exportBtnDisabled.value = !anyTicked(funcodeArr.value)
    // The array itself stays the same object, so without this Vue would not notice the changes
    // made inside it.
    triggerRef(funcodeArr)
  }

  useSubPageParams(handlePagePassParams)

  onLoad(() => {
    profileInfos.value = readServoProfileRecord()
    host.$on(EDITOR_ANSWER_EVENT, handleEditorCallback)
    host.$on(SERVO_EVENTS.received, handleUsbCommReceivedDatas)
  })
  // Stops the run before the handlers go. `$off` gets the same function objects as `$on`, as
  // inline functions would not be found again and would stay registered after the page is gone.
  onUnload(() => {
    run.stop()
    host.$off(EDITOR_ANSWER_EVENT, handleEditorCallback)
    host.$off(SERVO_EVENTS.received, handleUsbCommReceivedDatas)
  })

  function handlePagePassParams(p: Record<string, unknown>): void {
    // the drive tool hands over its own link state: without the servo link up this page is unlinked
    isConnected.value = isBatchLinked(p.isConnected)
    faultInfoTable.value = Array.isArray(p.faultInfoTable) ? (p.faultInfoTable as SqlRow[]) : []
    // Anything but an array counts as an empty table, and null or non-object entries are dropped,
    // because the list building reads fields of each row.
    funcodeInfoTable.value = Array.isArray(p.funcodeInfoTable) ? (p.funcodeInfoTable as FuncodeRow[]).filter((r) => r && typeof r === 'object') : []
    userAuthorityLevel.value = userLevelOf(p.userAuthorityLevel)
    // The user level has to be set before this line, as it decides which rows are listed. The list
    // consists of new records, so ticks and values of an earlier hand-over are gone.
    funcodeArr.value = getFuncodeParamList(funcodeInfoTable.value, userAuthorityLevel.value)
    isAllChecked.value = true
    redraw()
    // Comes last because the run takes its rows from the list just built.
    reloadFuncodeVals()
  }

  /** A reading run over every listed row, ticked or not; only while linked. */
  function reloadFuncodeVals(): void {
    // `isConnected` alone could be out of date when the page asks for another reading later on, so
    // the link is asked again at the moment of the call.
    if (!isConnected.value || !isBatchLinked(true)) return
    run.start({
      kind: 'read',
      title: 'servo.正在读取',
      items: listRows(funcodeArr.value),
      addressOf: (r) => usbAddrOf(r.row),
      frameOf: (r, address) => cmdGeneralReadDataFrame(address, r.row.dataTypeIndex ?? 0),
      // A row whose answer is of another kind keeps its default and `read` false, so an export
      // counts it as unread. The values are taken without a redraw; the list is redrawn when the
      // run ends.
      onAnswer: (r, reply) => {
        if (reply.kind === 'read') takeReadValue(r, reply.value)
      },
      onEnd: redraw,
    })
    isOnReadingFuncode.value = run.running
  }

  function handleUsbCommReceivedDatas(payload: unknown): void {
    run.handleReply(replyOf(payload))
  }

  // ---------------------------------------------------------------------------------------------
  // Ticks, filter, panels

  function afterTicks(allChecked: boolean): void {
    // `allChecked` is what the list function returned. That function has already run as the
    // argument of this call, so the redraw sees the new ticks.
    isAllChecked.value = allChecked
    redraw()
  }
  const onCheckGroup = (g: BatchGroup) => afterTicks(checkGroup(funcodeArr.value, g))
  const onCheckFuncode = (r: BatchRow) => afterTicks(checkFuncode(funcodeArr.value, r))
  // Goes by the flag, not by the rows: with one of ten rows unticked the flag is false, so the
  // next tap ticks all ten, and the tap after that unticks them.
  const checkAllBtnClick = () => afterTicks(checkAll(funcodeArr.value, !isAllChecked.value))
  const checkDiffBtnClick = () => afterTicks(checkDiff(funcodeArr.value))
  // Changes what is shown and nothing else. Rows hidden by the filter keep their ticks and are
  // exported with the others.
  function showDiffBtnClick(): void {
    isShowDiffChecked.value = !isShowDiffChecked.value
  }
  /** The open panels, by their positions in the list. */
  function collapseChg(open: unknown): void {
    // Positions are those in the full list, not among the groups left by the filter, and must be
    // numbers, since a Set does not match "2" with 2. With [0, 2] open, three groups get `current`
    // 0, −1 and 2; a value that is no array closes all panels.
    const names = new Set(Array.isArray(open) ? open : [])
    funcodeArr.value.forEach((g, i) => (g.current = names.has(i) ? i : -1))
    triggerRef(funcodeArr)
  }

  // ---------------------------------------------------------------------------------------------
  // Export

  function exportBtnClick(): void {
    if (exportBtnDisabled.value) return
    timer.after(EDITOR_DELAY_MS, () => {
      // The model and index spread in here are what `handleEditorCallback` later recognises the
      // answer by.
      openEditor({
        ...FILE_NAME_EDITOR,
        title: t('servo.文件名称'),
        value: '',
        tips: t('common.请输入'),
        cancelText: t('common.取消'),
        confirmText: t('common.确定'),
        toastText: t('common.输入不能为空'),
      }).catch(() => undefined)
    })
  }

  function handleEditorCallback(payload: unknown): void {
    // The answer event is shared between editors, so an answer to a different one yields nothing
    // and is passed over.
    const answer = editorAnswerFor(payload, FILE_NAME_EDITOR)
    if (answer) void handleFileNameIptCallbackData(answer.val)
  }

  /** The file's text from the ticked rows, and how many of them carry a default that was not read. */
  function getCsvStringFromJson(): { text: string; unread: number } {
    const ticked = tickedRows(funcodeArr.value)
    const name = profileName()
    // The heartbeat row is searched among all listed rows, ticked or not. Without a link, or when
    // the row is not listed, the status value in the file stays empty.
    const status = isConnected.value ? listRows(funcodeArr.value).find((r) => r.funIndex === heartbeatIndex(name)) : undefined
    const text = writeBatchFile({
      texts: { forImport: t('servo.用于导入'), axes: t('servo.轴数') },
      profileName: name,
      statusValue: status?.currVal ?? '',
      records: ticked.map(({ group, row }) => batchValueRecord(row.row, group.name, row.origVal, row.currVal)),
    })
    // Counted over the ticked rows alone: of 20 ticked rows with 17 read, 3 are reported.
    return { text, unread: ticked.filter(({ row }) => !row.read).length }
  }

  async function handleFileNameIptCallbackData(name: string): Promise<void> {
    if (name.trim() === '') return showComToast(t('common.输入不能为空'))
    // The name goes into the path as typed, so a separator or ".." in it would lead to another
    // folder.
    if (checkFileName(name) !== null) return showComToast(t('servo.文件名称不能包含/、\\、..或控制字符'))
    // The text is made once the name is confirmed, so it carries the ticks and values of that
    // moment, not those at the tap on Export.
    const { text, unread } = getCsvStringFromJson()
    const charset = batchCharset(queryLocalLanguage())
    const path = `${EXPORT_DIR}${name}.csv`
    if (await writeLocalFile(text, path, charset)) return showExportRltTipsDlg(path, unread)
    // The second way to write, tried when the first returns false, with the same text and charset.
    // It chooses the path itself, which is why the dialog then shows `r.path` and not `path`.
    const r = await writeLocalFilePlusApi(name, text, charset)
    if (r.code === 0) showExportRltTipsDlg(r.path, unread)
    else showComToast(t('common.操作失败'))
  }

  function showExportRltTipsDlg(path: string, unread: number): void {
    let content = `${t('common.操作成功')}, ${path}`
    if (unread > 0) content += `\n${t('servo.未从设备读取、按默认值导出的行数')}: ${unread}`
    // The text is already complete here; the delay affects only when the dialog opens.
    timer.after(RESULT_DELAY_MS, () => {
      openDialog({ ...EXPORT_RESULT_DIALOG, title: t('common.提示'), content, confirmText: t('common.确定') }).catch(() => undefined)
    })
  }

  return {
    isConnected,
    funcodeArr,
    openGroups,
    isAllChecked,
    isShowDiffChecked,
    exportBtnDisabled,
    isOnReadingFuncode,
    userAuthorityLevel,
    faultInfoTable,
    reloadFuncodeVals,
    onCheckGroup,
    onCheckFuncode,
    checkAllBtnClick,
    checkDiffBtnClick,
    showDiffBtnClick,
    collapseChg,
    exportBtnClick,
  }
}
