// The simulated devices of the local links, and how they are put within the simulated phone's reach.
import { settings } from '@/config/settings'
import type { SimControls } from '../index'
import { SimFrequencyDrive, type FrequencyDriveOptions } from './frequency-drive'
import { attachWifiCard, type WifiCardControls } from './wifi-card'
import { SimPx7Drive, type Px7DriveControls, type Px7DriveOptions } from './px7-drive'
import { SAMPLE_SERVO_SAVE_ADDR, createSimServoDrive, sampleServoRegisters, type SimServoDriveControls, type SimServoDriveOptions } from './servo-drive'

export { DRIVE_BLE_NOTIFY, DRIVE_BLE_SERVICE, DRIVE_BLE_WRITE, SimFrequencyDrive } from './frequency-drive'
export type { DriveLink, FrequencyDriveControls, FrequencyDriveOptions, ReplyShape } from './frequency-drive'
export { attachWifiCard, CARD_DATA_PORT, CARD_DISCOVERY_PORT } from './wifi-card'
export type { CardAnswer, WifiCardControls } from './wifi-card'
export { readDriveProfile, sampleDriveProfile } from './drive-profile'
export type { DriveProfile, DriveRegister } from './drive-profile'

/** The card's factory address on the network it provides: the address the app's pages use. */
export const DEFAULT_CARD_IP = settings.driveCardIp

export interface AttachedDrive {
  drive: SimFrequencyDrive
  card: WifiCardControls
}

/**
 * One drive on the cable, in BLE range and behind its Wi-Fi card; `where` leaves out a link.
 * The phone joins the card's network as well, unless it has joined another one.
 */
export function attachFrequencyDrive(
  sim: SimControls,
  opts: FrequencyDriveOptions & { cardIp?: string; cardMac?: string; usb?: boolean; ble?: boolean } = {},
): AttachedDrive {
  const drive = new SimFrequencyDrive(opts)
  if (opts.usb !== false) sim.usbSerial.attach(drive.usbDevice())
  if (opts.ble !== false) sim.ble.addPeripheral(drive.blePeripheral())
  const card = attachWifiCard(sim.udp, { ip: opts.cardIp ?? DEFAULT_CARD_IP, mac: opts.cardMac, drive })
  return { drive, card }
}

export { PX7_BLE_NOTIFY, PX7_BLE_SERVICE, PX7_BLE_WRITE, SimPx7Drive } from './px7-drive'
export type { Px7DriveControls, Px7DriveOptions } from './px7-drive'

/** A PX7 solar-pump drive in BLE range. */
export function attachPx7Drive(sim: SimControls, opts: Px7DriveOptions = {}): Px7DriveControls {
  const drive = new SimPx7Drive(opts)
  sim.ble.addPeripheral(drive.blePeripheral())
  return drive.controls
}

export {
  attachDemoModules,
  DEMO_MODULES,
  DEMO_OTHER_BLE,
  MODULE_ABCD_SERVICE,
  MODULE_CDEF_CHARACTERISTIC,
  MODULE_FFF0_SERVICE,
  MODULE_FFF1_NOTIFY,
  MODULE_FFF2_WRITE,
  SimIotModule,
} from './iot-module'
export type { DemoModuleArea, IotModuleControls, IotModuleOptions, IotModuleQuirk, IotModuleReplies } from './iot-module'
export { SAMPLE_SERVO_SAVE_ADDR, SimServoDrive, createSimServoDrive, demoServoMotions, sampleServoRegisters } from './servo-drive'
export { sampleServoProfile, servoRegistersFromProfile } from './servo-registers'
export type { SimServoDriveControls, SimServoDriveOptions, SimServoFrame, SimServoMotion, SimServoRegister } from './servo-drive'

/** A servo drive on the raw USB cable (default: the demo's own register table). */
export function attachServoDrive(sim: SimControls, opts: Partial<SimServoDriveOptions> = {}): SimServoDriveControls {
  const drive = createSimServoDrive({ ...opts, registers: opts.registers ?? sampleServoRegisters(), saveAddr: opts.saveAddr ?? SAMPLE_SERVO_SAVE_ADDR })
  drive.attachTo(sim.usb)
  return drive.controls
}
