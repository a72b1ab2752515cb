// The module hub without its screen: it holds the module's BLE link for every settings page,
// runs the connect sequence (notifications, the log closed, the client id asked for), asks the
// cloud whether the module's software is old or new, keeps the link state, counts the header taps
// that unlock the ID item, and restarts the module. The page draws the state and moves the pages.
import type { BleCentralFacility, PermissionFacility } from '@/platform'
import { awaitReply, recordData, type Reply } from '@/common/reply'
import { bindModulePort, type ModulePort } from '@/links/module/port'
import type { ModuleBleRecord } from '@/links/module/ble-record'
import { encodeBleInfo } from '@/links/module/ble-record'
import { HUB_ITEM, hubTiles, isOldModuleSoftware, type HubTile } from '@/links/module/hub-items'
import { clientIdOfReply, getReplyMark } from '@/links/module/settings-frame'
import { ANDROID_BLE_PERMISSIONS } from '@/links/drive/ble-scan'
import { moduleBleListUrl, type FinderClock } from '../ble-device-list/module-ble-finder'

export const HUB_TIMING = {
  permissionsMs: 1000,
  logCloseMs: 500,
  clientIdMs: 100,
  dialogMs: 50,
  tapResetMs: 3000,
  unlockTaps: 5,
} as const

export const HUB_COMMANDS = {
  logClose: '*SET(IOT_LOG:CLOSE)#',
  clientId: '*GET(CLIENT_ID:)#',
  restart: '*SET(RESTART:)#',
} as const

export const LOG_CLOSED_MARK = '*SET(IOT_LOG_CLOSE:OK)#'

/** The restart dialog's tags. */
export const RESTART_DIALOG = { index: 1110, id: HUB_ITEM.restart } as const

export const HUB_TEXTS = {
  lost: 'bleKeyboard.连接已断开',
  notConnected: 'moduleConfig.蓝牙未连接',
  sent: 'moduleConfig.指令下发成功',
  sendFailed: 'moduleConfig.指令下发失败',
} as const

export interface HubView {
  changed(): void
  toast(key: string): void
  /** back one page (the page over the hub) */
  back(): void
  navigate(url: string): void
  /** the restart confirmation (the dialog page with these tags) */
  confirmRestart(record: { index: number; id: number }): void
}

export interface HubDeps {
  ble: BleCentralFacility
  permissions: PermissionFacility
  clock: FinderClock
  view: HubView
  android: boolean
  cmuid(): string
  /** the cloud's latest upgrade file of a module */
  upgradeFileVersion(data: { cmuid: string; adaptorCode: string; tag: number; fTag: number }): Promise<unknown>
}

export class ModuleHub {
  bleConnectStatus: 0 | 1 = 0
  currConnectedBle: ModuleBleRecord | null = null
  currPageOnTopLayer = false
  isChangeBlue = false
  isNewModule = true
  clickCount = 0
  idUnlocked = false
  private port: ModulePort | null = null
  private offReply: (() => void) | null = null
  private offState: (() => void) | null = null
  private steps: number[] = []
  private tapTimer: number | null = null
  /** a loss ignored while the user switched, and whether a new record came since */
  private lossWhileSwitching = false
  private recordWhileSwitching = false
  /** counts connect sequences, so a late cloud answer of an earlier module is dropped */
  private sequence = 0
  private closed = false

  constructor(private readonly deps: HubDeps) {}

  get tiles(): HubTile[] {
    return hubTiles({
      connected: this.linked,
      moduleType: this.currConnectedBle?.moduleType ?? 0,
      isNewModule: this.isNewModule,
      idUnlocked: this.idUnlocked,
    })
  }

  private get linked(): boolean {
    return this.bleConnectStatus === 1 && this.currConnectedBle !== null
  }

  open(): void {
    this.offState = this.deps.ble.onConnectionStateChange((e) => this.onLinkState(e.connected))
    if (this.deps.android) {
      this.deps.clock.after(HUB_TIMING.permissionsMs, () => {
        for (const p of ANDROID_BLE_PERMISSIONS) this.deps.permissions.request(p).catch(() => undefined)
      })
    }
  }

  shown(): void {
    this.currPageOnTopLayer = true
    // A switch that ended without a new module: the list closed the old link when it tried the
    // new one, so the link the hub held is gone.
    if (this.isChangeBlue && this.lossWhileSwitching && !this.recordWhileSwitching) this.linkLost()
    this.isChangeBlue = false
    this.lossWhileSwitching = false
    this.recordWhileSwitching = false
    this.deps.view.changed()
  }

  hidden(): void {
    this.currPageOnTopLayer = false
  }

  /** The BLE list's record: the connect sequence. */
  connected(record: ModuleBleRecord): void {
    if (this.closed) return
    this.clearSteps()
    this.offReply?.()
    this.currConnectedBle = record
    this.bleConnectStatus = 1
    this.isNewModule = true
    if (this.isChangeBlue) this.recordWhileSwitching = true
    const seq = ++this.sequence
    const port = bindModulePort(this.deps.ble, record)
    this.port = port
    this.offReply = port.onReply((text) => this.handleReceiveBleDatas(text))
    this.deps.view.changed()
    port.listen(true).then(
      () => {
        if (seq !== this.sequence || this.closed) return
        this.steps.push(
          this.deps.clock.after(HUB_TIMING.logCloseMs, () => {
            void this.sendCmdStr(HUB_COMMANDS.logClose, false)
            this.steps.push(
              this.deps.clock.after(HUB_TIMING.clientIdMs, () => {
                this.isNewModule = true
                this.deps.view.changed()
                void this.sendCmdStr(HUB_COMMANDS.clientId, false)
              }),
            )
          }),
        )
      },
      () => {
        if (seq !== this.sequence || this.closed) return
        this.deps.ble.closeConnection(record.deviceId).catch(() => undefined)
      },
    )
  }

  /** One reply of the connected module (outside input: nothing here throws on it). */
  handleReceiveBleDatas(text: string): void {
    if (typeof text !== 'string' || text.includes(LOG_CLOSED_MARK)) return
    if (!text.includes(getReplyMark('CLIENT_ID'))) return
    const clientId = clientIdOfReply(text)
    if (clientId !== '') void this.getVersionOfFirmware(clientId)
  }

  async getVersionOfFirmware(clientId: string): Promise<void> {
    const seq = this.sequence
    let reply: Reply
    try {
      reply = await awaitReply(this.deps.upgradeFileVersion({ cmuid: this.deps.cmuid(), adaptorCode: clientId, tag: 1, fTag: 2 }))
    } catch {
      return
    }
    if (seq !== this.sequence || this.closed) return
    if (isOldModuleSoftware(recordData(reply)?.softVersion)) {
      this.isNewModule = false
      this.deps.view.changed()
    }
  }

  /** Writes one command to the connected module; true when the write went out. */
  async sendCmdStr(command: string, showResult: boolean): Promise<boolean> {
    const port = this.port
    if (!port || !this.currConnectedBle) return false
    try {
      await port.sendText(command)
      if (showResult && !this.closed) this.deps.view.toast(HUB_TEXTS.sent)
      return true
    } catch {
      if (showResult && !this.closed) this.deps.view.toast(HUB_TEXTS.sendFailed)
      return false
    }
  }

  private onLinkState(connected: boolean): void {
    if (this.closed) return
    if (connected) {
      this.bleConnectStatus = 1
      this.deps.view.changed()
      return
    }
    if (this.isChangeBlue) {
      this.lossWhileSwitching = true
      return
    }
    this.linkLost()
    if (!this.currPageOnTopLayer) this.deps.view.back()
  }

  private linkLost(): void {
    this.clearSteps()
    this.offReply?.()
    this.offReply = null
    this.port = null
    this.sequence++
    this.bleConnectStatus = 0
    this.currConnectedBle = null
    this.deps.view.toast(HUB_TEXTS.lost)
    this.deps.view.changed()
  }

  gotoPage(tile: HubTile): void {
    if (!this.linked || !this.currConnectedBle) {
      this.deps.view.toast(HUB_TEXTS.notConnected)
      return
    }
    if (!tile.isEnable) return
    if (tile.type === 2) {
      this.openOperConfirmDlg()
      return
    }
    this.deps.view.navigate(`${tile.path}?bleInfo=${encodeBleInfo(this.currConnectedBle)}`)
  }

  gotoBleList(): void {
    if (this.currConnectedBle) this.isChangeBlue = true
    this.deps.view.navigate(moduleBleListUrl(this.currConnectedBle))
  }

  openOperConfirmDlg(): void {
    this.deps.clock.after(HUB_TIMING.dialogMs, () => this.deps.view.confirmRestart({ ...RESTART_DIALOG }))
  }

  /** The dialog's answer: the restart only for its own index and item. */
  handleDialogCallback(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return
    const p = payload as { index?: unknown; data?: unknown }
    const id = p.data && typeof p.data === 'object' ? (p.data as { id?: unknown }).id : undefined
    if (p.index !== RESTART_DIALOG.index || id !== RESTART_DIALOG.id) return
    void this.sendCmdStr(HUB_COMMANDS.restart, true)
  }

  /** The module log page closed. */
  logStopped(): void {
    if (this.currConnectedBle) void this.sendCmdStr(HUB_COMMANDS.logClose, false)
  }

  /** A tap on the header: five within 3 s of the first unlock the ID item. */
  enableIdConfigFunc(): void {
    this.clickCount += 1
    if (this.tapTimer === null) {
      this.tapTimer = this.deps.clock.after(HUB_TIMING.tapResetMs, () => {
        this.clickCount = 0
        this.tapTimer = null
      })
    }
    if (this.clickCount >= HUB_TIMING.unlockTaps && !this.idUnlocked) {
      this.idUnlocked = true
      this.deps.view.changed()
    }
  }

  private clearSteps(): void {
    for (const id of this.steps) this.deps.clock.clear(id)
    this.steps = []
  }

  /** The hub closes: the link and the adapter released. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.clearSteps()
    this.deps.clock.clear(this.tapTimer)
    this.offReply?.()
    this.offState?.()
    const record = this.currConnectedBle
    if (record) this.deps.ble.closeConnection(record.deviceId).catch(() => undefined)
    this.deps.ble.closeAdapter().catch(() => undefined)
  }
}
