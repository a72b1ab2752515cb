// The simulated phone's Wi-Fi: the joined network and what a scan finds.
import { PlatformError, type WifiFacility, type WifiNetwork } from '../index'
import { createEmitter } from '../web/emitter'

export interface SimWifiControls {
  /** the joined network's SSID, '' for none */
  setJoined(ssid: string): void
  setScanList(networks: WifiNetwork[]): void
  /** startWifi fails, as with Wi-Fi switched off */
  setSwitchedOff(off: boolean): void
  readonly settingsOpened: number
}

export function createSimWifi(joined = ''): { facility: WifiFacility; controls: SimWifiControls } {
  let ssid = joined
  let scan: WifiNetwork[] = []
  let off = false
  let started = false
  let settingsOpened = 0
  const lists = createEmitter<WifiNetwork[]>('Wi-Fi list')
  // The body runs when the timer fires, so it sees the state of that moment:
  // `setSwitchedOff(true)` right after a `startWifi()` call still makes that call fail. A throw
  // inside a timer would not reach the promise by itself, hence the catch.
  const later = <T>(run: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(run())
        } catch (e) {
          reject(e)
        }
      }, 0),
    )
  // The switch is checked first: with Wi-Fi off the code is 12005, whether or not `startWifi` ran
  // before.
  const requireStarted = (operation: string) => {
    if (off) throw new PlatformError(`${operation}:fail wifi is disabled`, 12005)
    if (!started) throw new PlatformError(`${operation}:fail not init`, 12000)
  }

  const facility: WifiFacility = {
    startWifi: () =>
      later(() => {
        if (off) throw new PlatformError('startWifi:fail wifi is disabled', 12005)
        started = true
      }),
    getWifiList: () =>
      later(() => {
        requireStarted('getWifiList')
        const found = scan.map((n) => ({ ...n }))
        // A second timer, so the caller's `getWifiList` promise settles before the list reaches
        // the listeners.
        setTimeout(() => lists.emit(found), 0)
      }),
    onGetWifiList: (h) => lists.on(h),
    connectedSsid: () =>
      later(() => {
        requireStarted('getConnectedWifi')
        return ssid
      }),
    openSettings() {
      settingsOpened++
    },
  }
  const controls: SimWifiControls = {
    setJoined(s) {
      ssid = s
    },
    setScanList(networks) {
      // Copies, so a caller who edits its list afterwards does not change the next scan.
      scan = networks.map((n) => ({ ...n }))
    },
    setSwitchedOff(o) {
      off = o
      // Switching back on is not enough: calls fail with 12000 until `startWifi` runs again.
      if (o) started = false
    },
    get settingsOpened() {
      return settingsOpened
    },
  }
  return { facility, controls }
}
