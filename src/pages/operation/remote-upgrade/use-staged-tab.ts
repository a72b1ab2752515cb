// What the inverter and SPI tabs share: the device and its busy check, the uploaded files, the
// footer's cancel, the Update checks and the confirm dialog, and the staged run on the tab's
// timer and frame.
import { onBeforeUnmount, ref } from 'vue'
import { host, usePageTimer } from '@/host'
import { api } from '@/common/api'
import { isRecord, text, textOrNumber } from '@/common/guards'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { ADAPTOR_PICKER_EVENT, adaptorPickerUrl } from './adaptor-data-picker/adaptor-picker-request'
import { DATA_PICKER_EVENT, type DataPickerAnswer } from './upgrade-data-picker/upgrade-data-request'
import { deviceCheck, fileCheck, fileEntries, firstFailure, type UpgradeFileEntry } from './upgrade-frame'
import { useUpgradeFrame } from './use-upgrade-frame'
import { createStagedRun } from './staged-run'
import { UNSENDABLE_NAME, type UpgradeCommand } from './upgrade-commands'

/**
 * The dialog index of these tabs: a dialog answer that `isOwnConfirm` does not match to it starts
 * no run.
 */
export const STAGED_DIALOG = 1110
/**
 * File picker answers carrying another `type` are ignored by `onFile`.
 */
export const STAGED_PICKER_TAG = 'SPI'

/**
 * A navigation that fails is dropped silently, so callers need no error handling.
 */
export function openSlide(url: string): void {
  void host.navigateTo({ url, animationType: 'slide-in-bottom', animationDuration: 150 }).catch(() => undefined)
}

/**
 * Call it from a component's setup, because it registers an unmount hook. An update passes through
 * three steps: `updateSubmit` checks the form and stores the command, the confirm dialog answers,
 * and `onConfirmed` hands the stored command to the staged run. The run then locks and unlocks the
 * form through the frame given to it below.
 */
export function useStagedTab(opts: {
  devInfo: Record<string, unknown>
  cmuid: () => string | number
  /** keeps the files the tab offers */
  fileFilter: (name: string) => boolean
  /** a file picker answer of the tab's tag */
  onPicked: (answer: DataPickerAnswer, fileName: string) => void
  /**
   * Only commands whose build succeeded get here; `updateSubmit` turns the others away with a
   * toast.
   */
  send: (adaptorCode: string, cmd: Extract<UpgradeCommand, { ok: true }>) => Promise<unknown>
}) {
  const upgrade = useUpgradeFrame(STAGED_DIALOG)
  const timer = usePageTimer()
  // The device record spells its key `adapterCode`, while the picker's answer uses `adaptorCode`;
  // the two are not interchangeable.
  const devAdapterCode = ref(text(opts.devInfo.adapterCode))
  const upgradeFileName = ref('')
  const upgradeFileList = ref<UpgradeFileEntry[]>([])
  const submitDisabled = ref(false)
  const isDevOnUpgrading = ref(false)
  const frame = upgrade.frame
  // The run knows nothing of Vue or the host: its clock, toasts, cloud calls and form lock are all
  // passed in here. `cmuid` is read again for each call.
  const run = createStagedRun({
    clock: { every: (ms, fn) => timer.every(ms, fn), clear: (id) => timer.clear(id) },
    online: (code) => upgrade.online(opts.cmuid(), code),
    toast: showComToast,
    t,
    frame: {
      // `submitDisabled` is what the screen and the guards in this function look at; the frame
      // keeps a lock of its own, so both have to change together.
      lock: () => {
        submitDisabled.value = true
        frame.lock()
      },
      unlock: () => {
        submitDisabled.value = false
        frame.unlock()
      },
      sendRecord: (r) => frame.sendRecord(r),
      // Read live through a getter, as the page may be hidden or shown again during a run.
      get pageShown() {
        return frame.pageShown
      },
      onCancelled: (fn) => frame.onCancelled(fn),
    },
    command: (code, cmd) => awaitReply(opts.send(code, cmd)),
    status: (adaptorCode) => awaitReply(api.getDeviceRemoteUpgradeStatusDatas({ cmuid: opts.cmuid(), adaptorCode })),
    cancel: (adaptorCode) => awaitReply(api.cancelDeviceRemoteUpgradeProcess({ cmuid: opts.cmuid(), adaptorCode })),
    busy: (adaptorCode) => awaitReply(api.checkIfDeviceInUpgrade({ cmuid: opts.cmuid(), adaptorCode })),
  })
  // What the open confirm dialog refers to; null until the first Update passes its checks.
  let pending: { code: string; cmd: Extract<UpgradeCommand, { ok: true }> } | null = null

  // Asks whether the chosen device is already upgrading. With no device chosen nothing is sent.
  async function checkBusy(): Promise<void> {
    const code = devAdapterCode.value
    if (code === '') return
    const busy = await run.isBusy(code)
    // A null answer leaves the flag as it was. The code is compared again because the user may
    // pick another device during the wait: an answer for A1 must not mark A2 as busy.
    if (busy !== null && code === devAdapterCode.value) isDevOnUpgrading.value = busy
  }

  // A reply that is not ok leaves the current list untouched, which is empty on the first load.
  async function loadFiles(): Promise<void> {
    const reply = await awaitReply(api.getPolicyFiles({ cmuid: opts.cmuid() }))
    if (reply.kind === 'ok') upgradeFileList.value = fileEntries(reply).filter((e) => opts.fileFilter(e.text))
  }

  function openAdptcodePicker(): void {
    if (submitDisabled.value) return
    openSlide(adaptorPickerUrl({ maskClick: true, title: t('device.适配器编码'), currVal: devAdapterCode.value }))
  }

  /** Update: the checks, then the confirm dialog for the command `build` gives */
  function updateSubmit(build: () => UpgradeCommand): void {
    if (submitDisabled.value) return
    // The device is checked before the file, so with both missing the toast asks for the device
    // first.
    const failed = firstFailure([deviceCheck(devAdapterCode.value), fileCheck(upgradeFileName.value)])
    if (failed !== null) {
      showComToast(t(failed))
      return
    }
    // Built only now, so `build` can rely on a device and a file name being present.
    const cmd = build()
    if (!cmd.ok) {
      showComToast(t(UNSENDABLE_NAME))
      return
    }
    // Device and command are stored together, so the run gets the pair that was checked even if
    // the form changes before the dialog is answered.
    pending = { code: devAdapterCode.value, cmd }
    // The list of checks is empty because they have already passed above; this call only opens the
    // dialog.
    upgrade.askConfirm([])
  }

  // Clears the busy flag only when the cancel succeeded and the same device is still selected.
  async function cancelUpgrade(): Promise<void> {
    const code = devAdapterCode.value
    if (code !== '' && (await run.cancelBusy(code)) && code === devAdapterCode.value) isDevOnUpgrading.value = false
  }

  upgrade.onConfirmed(() => {
    // A confirmation that arrives while a run holds the form must not start a second one.
    if (submitDisabled.value || !pending) return
    const { code, cmd } = pending
    void run.start(code, cmd)
  })

  const onDevice = (payload: unknown) => {
    if (!isRecord(payload)) return
    // The code has to be set before `checkBusy`, which reads it. The flag is reset first so that
    // the previous device's state does not show while the answer is awaited.
    devAdapterCode.value = textOrNumber(payload.adaptorCode)
    isDevOnUpgrading.value = false
    void checkBusy()
  }
  const onFile = (payload: unknown) => {
    // Null and undefined flags are refused, but a flag of 0 passes, so a truthiness test would not
    // do here.
    if (!isRecord(payload) || payload.type !== STAGED_PICKER_TAG || !isRecord(payload.data) || payload.flag === undefined || payload.flag === null) return
    opts.onPicked(payload as unknown as DataPickerAnswer, textOrNumber(payload.data.text))
  }
  // The handlers are kept in constants because `$off` needs the same function that was given to
  // `$on`.
  host.$on(ADAPTOR_PICKER_EVENT, onDevice)
  host.$on(DATA_PICKER_EVENT, onFile)
  // Without this the host would go on calling the handlers of a tab that is gone.
  onBeforeUnmount(() => {
    host.$off(ADAPTOR_PICKER_EVENT, onDevice)
    host.$off(DATA_PICKER_EVENT, onFile)
    run.dispose()
  })

  // The device handed in at opening gets its busy check at once; later ones get it from
  // `onDevice`.
  void checkBusy()
  void loadFiles()

  return { devAdapterCode, upgradeFileName, upgradeFileList, submitDisabled, isDevOnUpgrading, openAdptcodePicker, updateSubmit, cancelUpgrade }
}
