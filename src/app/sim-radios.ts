// The demo's simulated radios: BLE, UDP, USB serial, raw USB and Wi-Fi of the simulated phone, with
// one frequency drive on the cable, in BLE range and behind its Wi-Fi card, and one servo drive on
// the raw USB cable. Loaded on demand by a
// sim-radio build, never by a web-radio one.
import { getPlatform, type Platform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { attachDemoModules, attachFrequencyDrive, attachServoDrive, demoServoMotions, sampleServoProfile, servoRegistersFromProfile, SimPx7Drive, type AttachedDrive, type DemoModuleArea, type Px7DriveControls, type SimServoDriveControls } from '@/platform/sim/devices'
import { demoSimScanner } from '@/platform/sim/inputs'
import { demoSimCameraStream } from '@/platform/sim/camera-stream'
import { settings } from '@/config/settings'
import { installKovaSim, type KovaSim } from './kova-sim'

export interface DemoRadios {
  /** the facilities that replace the web ones, with the native event channel the USB events come on */
  radios: Pick<Platform, 'ble' | 'udp' | 'usbSerial' | 'usb' | 'wifi' | 'signalReader' | 'nativeEvents'>
  devices: AttachedDrive
  /** a PX7 solar-pump drive, out of BLE range until `inRange(true)` (the drive's BLE list shows only the drive) */
  px7: Px7DriveControls & { inRange(on: boolean): void }
  /** the IoT modules in BLE range (by adaptor code), with a few other BLE devices around them */
  moduleArea: DemoModuleArea
  /** a servo drive on the raw USB cable, with the registers of the sample profile "SV_KS300_V1.20", a few status values moving */
  servo: SimServoDriveControls
  /** puts `window.__kovaSim` up; called once the first page is shown */
  expose(): KovaSim
}

const DEMO_SERVO_PROFILE = 'SV_KS300_V1.20'

/**
 * The radios of a simulated phone of their own (the demo's storage and HTTP stay the browser's),
 * which keeps no call record: the controls need none, and the demo runs for hours. Its raw USB
 * plug-in reads files from the app's own files facility, where the pages pick them.
 */
export function createDemoRadios(sim: SimPlatform = createSimPlatform({ record: false, files: getPlatform().files })): DemoRadios {
  const devices = attachFrequencyDrive(sim.sim)
  // the servo drive holds the registers of the sample profile the demo's cloud lists first; its
  // motor speed, bus voltage and current move
  const servo = attachServoDrive(sim.sim, { ...servoRegistersFromProfile(sampleServoProfile(DEMO_SERVO_PROFILE).rows, DEMO_SERVO_PROFILE), motions: demoServoMotions() })
  // the PX7 shows a few live values on its standby page and takes the build's factory password
  const px7Drive = new SimPx7Drive({ factoryPassword: settings.driveFactoryPassword, registers: { 3: 5000, 1804: 352 } })
  const px7Peripheral = px7Drive.blePeripheral()
  const px7 = Object.assign(px7Drive.controls, {
    inRange(on: boolean) {
      if (on) sim.sim.ble.addPeripheral(px7Peripheral)
      else sim.sim.ble.removePeripheral(px7Peripheral.deviceId)
    },
  })
  const moduleArea = attachDemoModules(sim.sim.ble)
  // The phone starts on the card's own network, as when commissioning on site.
  sim.sim.wifi.setJoined('HLK-M50-VFD')
  // a scan as phones report it: some networks heard more than once, and one without a name
  sim.sim.wifi.setScanList([
    { SSID: 'HLK-M50-VFD', signalStrength: 90, secure: false },
    { SSID: 'site-office', signalStrength: 60, secure: true },
    { SSID: 'Office-2G', signalStrength: 48, secure: true },
    { SSID: '', signalStrength: 80, secure: false },
    { SSID: 'Office-2G', signalStrength: 71, secure: true },
    { SSID: '车间-2G', signalStrength: 35, secure: true },
    { SSID: 'site-office', signalStrength: 42, secure: true },
  ])
  return {
    radios: { ble: sim.ble, udp: sim.udp, usbSerial: sim.usbSerial, usb: sim.usb, wifi: sim.wifi, signalReader: sim.signalReader, nativeEvents: sim.nativeEvents },
    devices,
    px7,
    moduleArea,
    servo,
    expose: () =>
      installKovaSim(
        { drive: devices.drive.controls, wifiCard: devices.card, px7, servoDrive: servo, moduleArea, ...moduleArea.modules },
        { ble: sim.sim.ble, udp: sim.sim.udp, usbSerial: sim.sim.usbSerial, usb: sim.sim.usb, wifi: sim.sim.wifi, signalReader: sim.sim.signalReader, cameraStream: demoSimCameraStream(getPlatform().files).controls },
        demoSimScanner().controls,
      ),
  }
}
