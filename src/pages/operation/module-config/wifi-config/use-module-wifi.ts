// The module's Wi-Fi page without its screen, for the hub's page and the standalone tool alike:
// the network read from the module (name and password), its Wi-Fi state polled every 10 s once
// the module has answered a state query, a connect checked, confirmed and awaited behind the
// modal waiting indicator for up to 180 s, the disconnect and the Wi-Fi switched off, and each
// success logged in the cloud 2000 ms later (the password masked). The page stays open.
import { reactive } from 'vue'
import { host, onLoad, onShow, onUnload, usePageTimer, type TimerId } from '@/host'
import { t } from '@/common/i18n'
import { $msg } from '@/common/msg'
import { hideComLoading, showComLoading, showComToast } from '@/common/toast'
import type { ModuleBleRecord } from '@/links/module/ble-record'
import { checkWifiSetting, networkOfReply, wifiSetting, wifiStateOfReply, WIFI_COMMANDS, WIFI_MARKS, WIFI_TEXTS, WIFI_TIMING } from '@/links/module/wifi-settings'
import { pickedSsid, WIFI_PICKER_EVENT, wifiListUrl } from '@/pages/operation/config/wifi-list/wifi-list-request'
import { FRAME_TEXTS, useSettingsPage } from '../use-settings-page'

export type WifiCommandType = '' | 'CONNECT' | 'DISCONNECT' | 'CLOSE'

export interface ModuleWifiOptions {
  /** false: the record comes later, through `newRecord` (the standalone tool) */
  recordFromQuery: boolean
  /** asked before every action; false stops it (the standalone tool's connection check) */
  mayAct?(): boolean
}

export function useModuleWifi(options: ModuleWifiOptions) {
  const timer = usePageTimer()
  const state = reactive({
    ssid: '',
    password: '',
    passwordType: true,
    isIosSystem: false,
    /** -1 idle or failed, 1 a connect pending, 0 the last connect succeeded */
    wifiConfig: -1 as -1 | 0 | 1,
    commandType: '' as WifiCommandType,
    commandDesc: '',
    moduleTypeShowStatus: false,
    wifiStateShow: false,
    wifiStateTxt: '',
  })
  let countdown: TimerId | null = null
  let wifiStatusTimer: TimerId | null = null
  let waiting = false
  let closed = false

  const frame = useSettingsPage({
    firstRequest: WIFI_COMMANDS.getSsid,
    recordFromQuery: options.recordFromQuery,
    tests: [
      { mark: WIFI_MARKS.connectOk, run: () => connectSucceeded() },
      { mark: WIFI_MARKS.connectFail, run: () => connectFailed() },
      { mark: WIFI_MARKS.ssid, run: (text) => ssidReply(text) },
      { mark: WIFI_MARKS.wifiOk, run: () => wifiSettingDone() },
      { mark: WIFI_MARKS.state, run: (text) => stateReply(text) },
    ],
  })

  function waitingIndicator(on: boolean): void {
    if (on === waiting) return
    waiting = on
    if (on) showComLoading(t(WIFI_TEXTS.connecting), true)
    else hideComLoading()
  }

  function logLater(desc: string): void {
    const record = frame.record.value
    if (!record) return
    timer.after(WIFI_TIMING.logMs, () => void frame.postLog(record, desc))
  }

  function ssidReply(text: string): void {
    const network = networkOfReply(text)
    if (network) {
      state.ssid = network.ssid
      state.password = network.password
    }
    void frame.write(WIFI_COMMANDS.getState)
  }

  function stateReply(text: string): void {
    state.moduleTypeShowStatus = true
    const wifiState = wifiStateOfReply(text)
    if (wifiState === null) {
      state.wifiStateShow = false
      state.wifiStateTxt = ''
      return
    }
    state.wifiStateShow = true
    state.wifiStateTxt = wifiState === 'connected' ? WIFI_TEXTS.connected : WIFI_TEXTS.disconnected
    setTimergetWIFIStatus()
  }

  /** The state poll: one per page, silent while a connect is pending or no module is held. */
  function setTimergetWIFIStatus(): void {
    if (wifiStatusTimer !== null) return
    wifiStatusTimer = timer.every(WIFI_TIMING.pollMs, () => {
      if (state.wifiConfig !== 1 && frame.record.value) void frame.write(WIFI_COMMANDS.getState)
    })
  }

  function connectSucceeded(): void {
    // a success nobody asked for (no connect sent since the page opened, or since a disconnect) is ignored
    if (state.commandType !== 'CONNECT') return
    waitingIndicator(false)
    showComToast(t(WIFI_TEXTS.success))
    state.wifiConfig = 0
    if (state.moduleTypeShowStatus) {
      state.wifiStateShow = true
      state.wifiStateTxt = WIFI_TEXTS.connected
    }
    logLater(state.commandDesc)
  }

  function connectFailed(): void {
    if (state.commandType !== 'CONNECT') return
    state.wifiConfig = -1
    showComToast(t(WIFI_TEXTS.failed))
    waitingIndicator(false)
  }

  function wifiSettingDone(): void {
    if (state.commandType !== 'DISCONNECT' && state.commandType !== 'CLOSE') return
    state.wifiConfig = -1
    logLater(state.commandDesc)
  }

  /** The connect countdown: 180 ticks of 1 s, the time-out on the 181st. */
  function startTimer(): void {
    state.wifiConfig = 1
    timer.clear(countdown)
    let count: number = WIFI_TIMING.countdown
    const id = timer.every(WIFI_TIMING.tickMs, () => {
      if (count <= 0) {
        state.wifiConfig = -1
        waitingIndicator(false)
        showComToast(t(WIFI_TEXTS.failed))
        timer.clear(id)
        return
      }
      if (state.wifiConfig !== 1) {
        timer.clear(id)
        return
      }
      count -= 1
    })
    countdown = id
  }

  function ask(question: string, then: () => void): void {
    // the question mark is added, unless the text already ends with one (the disconnect's does)
    const text = t(question)
    const content = /[?？]$/.test(text) ? text : `${text}?`
    $msg.confirm(
      { title: t(FRAME_TEXTS.tips), content, cancelText: t(FRAME_TEXTS.cancel), confirmText: t(FRAME_TEXTS.ok) },
      (answer) => {
        if (answer.confirm && !closed) then()
      },
    )
  }

  const mayAct = () => !closed && (options.mayAct?.() ?? true)

  /** Connect: the checks, the question, then the setting and the wait for the module's answer. */
  function smartConfig(): void {
    if (!mayAct()) return
    const refused = checkWifiSetting(state.ssid, state.password)
    if (refused) {
      showComToast(refused.map((key) => t(key)).join(''))
      return
    }
    const setting = wifiSetting(state.ssid, state.password)
    if (!setting) return
    ask(WIFI_TEXTS.askConnect, () => void setSSID(setting))
  }

  async function setSSID(setting: { text: string; commandDesc: string }): Promise<void> {
    state.commandDesc = setting.commandDesc
    state.commandType = 'CONNECT'
    const sent = await frame.write(setting.text)
    if (!sent || closed) return
    waitingIndicator(true)
    startTimer()
  }

  function sendWifiCommand(command: string, type: 'DISCONNECT' | 'CLOSE', question: string): void {
    if (!mayAct()) return
    ask(question, () => {
      state.commandDesc = command
      state.commandType = type
      void frame.write(command)
    })
  }

  const disconnect = () => sendWifiCommand(WIFI_COMMANDS.disconnect, 'DISCONNECT', WIFI_TEXTS.askDisconnect)
  const closeWifi = () => sendWifiCommand(WIFI_COMMANDS.close, 'CLOSE', WIFI_TEXTS.askClose)

  /** The name row's arrow (Android): the phone's own Wi-Fi list. */
  function openWifiList(): void {
    void host.navigateTo(wifiListUrl(state.ssid, t(WIFI_TEXTS.name))).catch(() => undefined)
  }

  function onPicked(payload: unknown): void {
    const value = pickedSsid(payload)
    if (value !== null) state.ssid = value
  }

  /** A connect pending on a module the page no longer holds can never be answered: it ends, without a toast of its own. */
  function dropPendingConnect(): void {
    if (state.wifiConfig !== 1) return
    state.wifiConfig = -1
    timer.clear(countdown)
    countdown = null
    waitingIndicator(false)
  }

  /**
   * The standalone tool's new module: the fields are emptied and the state label hidden before
   * it answers, so nothing of the previous module's network can be sent to it; then it is read.
   */
  function newRecord(record: ModuleBleRecord): void {
    dropPendingConnect()
    state.ssid = ''
    state.password = ''
    state.moduleTypeShowStatus = false
    state.wifiStateShow = false
    state.wifiStateTxt = ''
    frame.attach(record)
  }

  /** The standalone tool lost its module: nothing more is written, and a pending connect ends. */
  function lost(): void {
    dropPendingConnect()
    frame.attach(null)
  }

  onLoad(() => host.$on(WIFI_PICKER_EVENT, onPicked))
  onShow(() => {
    state.isIosSystem = host.getSystemInfoSync().platform === 'ios'
  })
  onUnload(() => {
    closed = true
    host.$off(WIFI_PICKER_EVENT, onPicked)
    waitingIndicator(false)
  })

  return { state, smartConfig, disconnect, closeWifi, openWifiList, newRecord, lost }
}

export type ModuleWifi = ReturnType<typeof useModuleWifi>
