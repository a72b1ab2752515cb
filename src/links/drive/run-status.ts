// The run-status cycle of each link: the query frame and its period in queue ticks.
import type { LinkType } from './codes'
import { cmdReadInverterRunStatusFrameBle } from './frames-ble'
import { cmdReadInverterRunStatusFrameUsb } from './frames-usb'
import { cmdReadInverterRunStatusFrameWifi } from './frames-wifi'
import type { TransportFrame } from './send-queue'

/** USB serial: data exchange every 20 ticks; Wi-Fi: read of 65278 every 30; BLE: run-status query every 20. */
export function runStatusQuery(type: LinkType): { cmdFrame: TransportFrame; cycle: number } {
  if (type === 'usb-serial') return { cmdFrame: cmdReadInverterRunStatusFrameUsb(), cycle: 20 }
  if (type === 'wifi') return { cmdFrame: cmdReadInverterRunStatusFrameWifi(), cycle: 30 }
  return { cmdFrame: cmdReadInverterRunStatusFrameBle(), cycle: 20 }
}
