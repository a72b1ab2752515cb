// The follow / unfollow confirmation of a device list body: a row asks by
// `UPDATE_LIST_MONITORING_DATA` {mode 1, data}; the event without a follow request reloads the
// list. Call in the body's setup; the listener goes with the body.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { api } from '@/common/api'
import { textOrNumber } from '@/common/guards'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import type { DeviceRecord } from '@/common/device-list'
import { host } from '@/host'
import { platform } from '@/platform'
import { followDialogOf, followRequestOf, type FollowOperation } from './list-select'

export function useFollowConfirm(reload: () => void) {
  const currItem = ref<DeviceRecord | null>(null)
  const operType = ref<FollowOperation | ''>('')
  const dlgTitle = ref('')
  const dlgContent = ref('')
  const dlgShow = ref(false)
  let busy = false

  function openTipsDialog(record: DeviceRecord): void {
    const dlg = followDialogOf(record)
    currItem.value = record
    operType.value = dlg.operType
    dlgTitle.value = t(dlg.dlgTitle)
    dlgContent.value = t(dlg.dlgContent)
    dlgShow.value = true
  }

  function onListEvent(payload: unknown): void {
    const record = followRequestOf(payload)
    if (record) openTipsDialog(record)
    else reload()
  }

  async function run(op: FollowOperation, record: DeviceRecord): Promise<void> {
    const cmuid = textOrNumber(platform.storage.get('cmuid'))
    const id = textOrNumber(record.id)
    const call = op === 'follow' ? api.addAttention({ cmuid, deviceIds: `0,${id}` }) : api.cancelAttention({ cmuid, cancelDevices: id })
    const reply = await awaitReply(call)
    // A refusal's message is toasted by the cloud client; anything but "0" changes nothing.
    if (reply.kind !== 'ok') return
    api.showComToast(t('device.操作成功'))
    record.attentionStatus = op === 'follow' ? 1 : 0
    reload()
  }

  function dialogConfirm(): void {
    const op = operType.value
    const record = currItem.value
    dlgShow.value = false
    if (op === '' || !record || busy) return
    busy = true
    void run(op, record).finally(() => {
      busy = false
    })
  }

  function dialogClose(): void {
    operType.value = ''
    dlgShow.value = false
  }

  onMounted(() => host.$on('UPDATE_LIST_MONITORING_DATA', onListEvent))
  onBeforeUnmount(() => host.$off('UPDATE_LIST_MONITORING_DATA', onListEvent))

  return { currItem, operType, dlgTitle, dlgContent, dlgShow, dialogConfirm, dialogClose, openTipsDialog }
}
