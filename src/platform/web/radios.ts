// The radios a browser lacks: UDP (no socket API at all) and the phone's Wi-Fi (no reader of the
// joined network). Each call fails with a PlatformError that the pages show like any link failure.
import { PlatformError, type UdpSocketPlugin, type WifiFacility } from '../index'

export function createWebUdp(): UdpSocketPlugin {
  const refuse = (): never => {
    throw new PlatformError('udp:fail not available in this browser')
  }
  return {
    connect: refuse,
    send: refuse,
    sendBytes: refuse,
    // closing a socket that cannot exist is not an error
    disconnect: () => undefined,
  }
}

export function createWebWifi(): WifiFacility {
  return {
    startWifi: async () => undefined,
    getWifiList: () => Promise.reject(new PlatformError('getWifiList:fail a browser cannot scan for Wi-Fi networks')),
    onGetWifiList: () => () => undefined,
    // A browser cannot tell which network it is on.
    connectedSsid: async () => '',
    openSettings() {
      throw new PlatformError('openSettings:fail a browser cannot open the Wi-Fi settings')
    },
  }
}
