// What every servo sub-page shares: whether it is on top, the link state it was handed, and the
// link lost while the commissioning page lies below ("VELMAR_SERVO_USB_COMMU_STATUS"): the state
// turns down for good and, when the page is on top, "Device disconnected" follows 500 ms later.
import { ref } from 'vue'
import { host, onHide, onLoad, onShow, onUnload, usePageTimer } from '@/host'
import { t } from '@/common/i18n'
import { showComToast } from '@/common/toast'
import { LINK_LOST_TOAST_MS, SERVO_COMMU_STATUS_EVENT, SERVO_LINK_TEXTS } from '@/links/servo/link'

export function useServoSubPage(onLost?: () => void) {
  const isConnected = ref(false)
  const pageOnTopLayer = ref(false)
  const timer = usePageTimer()

  function handleUsbCommDisconnected(): void {
    isConnected.value = false
    onLost?.()
    if (pageOnTopLayer.value) timer.after(LINK_LOST_TOAST_MS, () => showComToast(t(SERVO_LINK_TEXTS.disconnected)))
  }

  onLoad(() => host.$on(SERVO_COMMU_STATUS_EVENT, handleUsbCommDisconnected))
  onUnload(() => {
    pageOnTopLayer.value = false
    host.$off(SERVO_COMMU_STATUS_EVENT, handleUsbCommDisconnected)
  })
  onShow(() => {
    pageOnTopLayer.value = true
  })
  onHide(() => {
    pageOnTopLayer.value = false
  })

  return { isConnected, pageOnTopLayer, timer, handleUsbCommDisconnected }
}
