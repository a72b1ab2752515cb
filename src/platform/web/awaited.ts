// Stand-ins for the radios a later install brings (the demo's simulated ones, whose code comes a
// moment after the first screen). A page may take them and call at once: the first call or
// listener asks for the install (`bring`) and waits for it, at most `waitMs`, then runs on the
// installed facility; when it does not come, the call fails as the facility's own failures do
// and the next call waits again. Listeners are kept and move over with the install.
import { facilityInstalled, type Facilities, type FacilityName, type SignalReaderPlugin, type UdpSocketPlugin, type WifiFacility } from '../index'
import { createNativeEvents } from './emitter'
import { lazyFacility } from './lazy'
import { lazyBle, lazyUsbSerial } from './lazy-facilities'

export type AwaitedRadios = Pick<Facilities, 'ble' | 'udp' | 'usbSerial' | 'wifi' | 'signalReader' | 'nativeEvents'>

export interface AwaitOptions {
  /** starts the install; called by the first use (and again after a wait that ran out) */
  bring(): unknown
  /** the longest a call waits for the install */
  waitMs: number
}

export function awaitedRadios({ bring, waitMs }: AwaitOptions): AwaitedRadios {
  const installed =
    <K extends FacilityName>(name: K) =>
    () => {
      const arrival = facilityInstalled(name, waitMs)
      bring()
      return arrival
    }
  // the plug-in events come here until the radios are in (a USB connect that cannot run, say)
  const nativeEvents = createNativeEvents()
  return {
    ble: lazyBle(installed('ble'), 'the Bluetooth radio'),
    udp: lazyUdp(installed('udp')),
    usbSerial: lazyUsbSerial(nativeEvents, installed('usbSerial'), 'the USB serial plug-in'),
    wifi: lazyWifi(installed('wifi')),
    signalReader: lazySignalReader(installed('signalReader')),
    nativeEvents,
  }
}

/**
 * Calls are queued in order; without the socket a `connect` hears that it is closed (status
 * "1") and datagrams are dropped with a warning, as into a closed socket.
 */
export function lazyUdp(importer: () => Promise<UdpSocketPlugin>, what = 'the UDP socket plug-in'): UdpSocketPlugin {
  const l = lazyFacility(what, importer)
  const dropped = (operation: string) => (e: unknown) => console.warn(`UDP: ${operation} dropped, ${l.reason(e)}`)
  return {
    connect: l.queued('connect', (e, _options, callback) => {
      console.warn(`UDP: connect failed, ${l.reason(e)}`)
      callback({ status: '1' })
    }),
    send: l.queued('send', dropped('send')),
    sendBytes: l.queued('sendBytes', dropped('sendBytes')),
    // without the socket nothing was opened: nothing to close
    disconnect: l.queued('disconnect', () => undefined),
  }
}

export function lazyWifi(importer: () => Promise<WifiFacility>, what = 'the Wi-Fi facility'): WifiFacility {
  const l = lazyFacility(what, importer)
  return {
    ...l.later({ startWifi: 'startWifi', getWifiList: 'getWifiList', connectedSsid: 'getConnectedWifi' }),
    ...l.listeners('onGetWifiList'),
    openSettings: l.queued('openSettings', (e) => console.warn(`openSettings:fail ${l.reason(e)}`)),
  }
}

/**
 * The signal reader's calls wait for it in order; its answers then come from the reader that
 * arrived. Without it the initialisation and the listener answer with a failure; the counts,
 * asked only after an initialisation, are 0 until it is there.
 */
export function lazySignalReader(importer: () => Promise<SignalReaderPlugin>, what = 'the cellular signal reader'): SignalReaderPlugin {
  const l = lazyFacility(what, importer)
  const nothing = () => undefined
  return {
    requestPermissions: l.queued('requestPermissions', (e) => console.warn(`requestPermissions:fail ${l.reason(e)}`)),
    initializationDatas: l.queued('initializationDatas', (e, callback) => callback({ code: -1, message: l.reason(e) })),
    getSimCardSlotCount: () => l.loaded?.getSimCardSlotCount() ?? 0,
    getActiveSimCardCount: () => l.loaded?.getActiveSimCardCount() ?? 0,
    prepareToListenPhoneState: l.queued('prepareToListenPhoneState', nothing),
    openOrUpdatePhoneStateListener: l.queued('openOrUpdatePhoneStateListener', (e, _index, callback) => callback?.({ code: -1, message: l.reason(e) })),
    closePhoneStateListener: l.queued('closePhoneStateListener', nothing),
    gotoApplicationInfoPage: l.queued('gotoApplicationInfoPage', nothing),
  }
}
