// The module connection that a standalone tool of the work tab (the Wi-Fi and APN tools) holds
// itself instead of the hub's: made and switched through the module BLE list, watched for its
// loss, and closed with the adapter when the tool closes. The screen stays on meanwhile.
//
// A tool page uses it with the settings frame and the header:
//
//   const frame = useSettingsPage({ firstRequest, tests, recordFromQuery: false })
//   const link = useToolConnection({
//     onRecord: (record) => { /* empty the form */ frame.attach(record) },
//     onLost: () => frame.attach(null),
//   })
//   // before every action that writes:  if (!link.requireConnection()) return
//
//   <ble-header :status="link.bleConnectStatus.value" @connect="link.gotoBleList()" />
//
// A loss of the held link while the list is open for a switch is not reported then (the list
// closes the old link before it connects the new one); when the tool is shown again without a
// new record, the loss is applied.
import { ref, shallowRef } from 'vue'
import { host, onLoad, onShow, onUnload } from '@/host'
import { platform } from '@/platform'
import { t } from '@/common/i18n'
import { showComToast } from '@/common/toast'
import { decodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'
import { moduleBleListUrl } from '@/pages/operation/module-config/ble-device-list/module-ble-finder'

export const TOOL_LINK_TEXTS = {
  lost: 'bleKeyboard.连接已断开',
  notConnected: 'moduleConfig.蓝牙未连接',
} as const

export interface ToolConnectionHandlers {
  /** a module was connected (or switched to): its record */
  onRecord(record: ModuleBleRecord): void
  /** the held link was lost (the toast is shown) */
  onLost?(): void
}

export function useToolConnection(handlers: ToolConnectionHandlers) {
  const currConnectedBle = shallowRef<ModuleBleRecord | null>(null)
  /** 1 connected, 0 not connected */
  const bleConnectStatus = ref<0 | 1>(0)
  /** set while the BLE list is open for a switch */
  let isChangeBlue = false
  let lossWhileSwitching = false
  let offState: (() => void) | null = null
  let closed = false

  function onRecord(payload: unknown): void {
    const record = decodeBleInfo(payload)
    if (closed || !record) return
    currConnectedBle.value = record
    bleConnectStatus.value = 1
    // the switch is done: a loss from here on is the new module's
    isChangeBlue = false
    lossWhileSwitching = false
    handlers.onRecord(record)
  }

  function onLinkState(e: { deviceId: string; connected: boolean }): void {
    const held = currConnectedBle.value
    if (closed || !held || e.deviceId !== held.deviceId) return
    if (e.connected) {
      bleConnectStatus.value = 1
      return
    }
    if (isChangeBlue) {
      lossWhileSwitching = true
      return
    }
    linkLost()
  }

  function linkLost(): void {
    bleConnectStatus.value = 0
    currConnectedBle.value = null
    showComToast(t(TOOL_LINK_TEXTS.lost))
    handlers.onLost?.()
  }

  /** Opens the module BLE list, with the held record so that it can drop it for the new one. */
  function gotoBleList(): void {
    const held = currConnectedBle.value
    if (held) isChangeBlue = true
    void host.navigateTo(moduleBleListUrl(held)).catch(() => {
      isChangeBlue = false
    })
  }

  /** True when a module is connected; otherwise the toast "not connected" and false. */
  function requireConnection(): boolean {
    if (bleConnectStatus.value === 1 && currConnectedBle.value) return true
    showComToast(t(TOOL_LINK_TEXTS.notConnected))
    return false
  }

  onLoad(() => {
    host.setKeepScreenOn(true)
    host.$on('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', onRecord)
    offState = platform.ble.onConnectionStateChange(onLinkState)
  })
  onShow(() => {
    // a switch that ended without a new module: the list closed the old link when it tried
    if (isChangeBlue && lossWhileSwitching && currConnectedBle.value) linkLost()
    isChangeBlue = false
    lossWhileSwitching = false
  })
  onUnload(() => {
    closed = true
    host.setKeepScreenOn(false)
    host.$off('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', onRecord)
    offState?.()
    offState = null
    const held = currConnectedBle.value
    if (held) platform.ble.closeConnection(held.deviceId).catch(() => undefined)
    platform.ble.closeAdapter().catch(() => undefined)
  })

  return { currConnectedBle, bleConnectStatus, gotoBleList, requireConnection }
}
