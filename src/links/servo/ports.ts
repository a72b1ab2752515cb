// The servo link's port binding: the raw USB device plug-in's forms. A frame travels as 16
// two-digit lower-case hexadecimal texts inside a USB package of one to ten frames; the plug-in
// reports a send and delivers received bytes as records { code, data }. Only here do bytes
// become those forms and come back from them.
import type { UsbDevicePlugin, UsbPackage } from '@/platform'
import { hexListToBytes } from '../drive/bytes'
import type { LinkPort } from '../drive/ports'

export type { UsbPackage } from '@/platform'

/** The open raw USB link as the servo queue sees it: one package per send. */
export type ServoLinkPort = LinkPort<'usb', UsbPackage>

const FRAME_LEN = 16
export const MAX_FRAMES_PER_PACKAGE = 10

/** `mode` of a package: only the general read/write exchange is ever sent. */
export const usbCommuMode = { MODE_GENERAL_READ_WRITE: 1, MODE_CYCLE_REPORT_DATAS: 2, MODE_ONCE_REPORT_DATAS: 3 } as const
export const usbEndpointAddr = { EP_OUT1: 1, EP_OUT2: 2, EP_IN1: 129, EP_IN2: 130, EP_IN3: 131 } as const
/** send time-out handed to the plug-in */
export const PACKAGE_SEND_TIMEOUT = 10

/** Receive buffer and time-out of each sender's packages. */
export const SERVO_PACKAGE_PRESETS = {
  heartbeat: { recvBuffLength: 64, recvtimeout: 300 },
  detail: { recvBuffLength: 64, recvtimeout: 300 },
  tabs: { recvBuffLength: 160, recvtimeout: 300 },
  batch: { recvBuffLength: 64, recvtimeout: 200 },
} as const
export type ServoPackagePreset = keyof typeof SERVO_PACKAGE_PRESETS

/** The hexadecimal texts of a frame's bytes (as the drive's Wi-Fi and USB-serial frames travel). */
export { hexFrame } from '../drive/ports'

const HEX_TEXT = /^[0-9a-f]{2}$/i

/** Whether `texts` are whole servo frames as hexadecimal texts: 1 to 10 frames of 16 texts. */
function isFrameTexts(texts: unknown): texts is string[] {
  return (
    Array.isArray(texts) &&
    texts.length >= FRAME_LEN &&
    texts.length <= FRAME_LEN * MAX_FRAMES_PER_PACKAGE &&
    texts.length % FRAME_LEN === 0 &&
    texts.every((t) => typeof t === 'string' && HEX_TEXT.test(t))
  )
}

/**
 * The USB package around one or more frames given as their concatenated hexadecimal texts, with
 * the receive length and time-out of the sending screen.
 */
export function cmdGeneralRWDataPackage(frameTexts: readonly string[], preset: ServoPackagePreset = 'detail'): UsbPackage {
  if (!isFrameTexts(frameTexts)) {
    throw new RangeError(`a USB package holds 1 to ${MAX_FRAMES_PER_PACKAGE} frames of ${FRAME_LEN} hexadecimal texts, got ${Array.isArray(frameTexts) ? `${frameTexts.length} entries` : typeof frameTexts}`)
  }
  const p = SERVO_PACKAGE_PRESETS[preset]
  if (!p) throw new RangeError(`no package preset "${String(preset)}"`)
  return {
    mode: usbCommuMode.MODE_GENERAL_READ_WRITE,
    timeout: PACKAGE_SEND_TIMEOUT,
    cmdframe: frameTexts.map((t) => t.toLowerCase()),
    endpointOutAddr: usbEndpointAddr.EP_OUT1,
    recvBuffLength: p.recvBuffLength,
    recvtimeout: p.recvtimeout,
    endpointInAddr: usbEndpointAddr.EP_IN2,
  }
}

const NUMBER_FIELDS = ['mode', 'timeout', 'endpointOutAddr', 'recvBuffLength', 'recvtimeout', 'endpointInAddr'] as const

/** A send request's package when it is one (whole frames as texts, every number field a number); null otherwise. */
export function packageOf(value: unknown): UsbPackage | null {
  if (!value || typeof value !== 'object') return null
  const p = value as Record<string, unknown>
  if (!isFrameTexts(p.cmdframe)) return null
  if (!NUMBER_FIELDS.every((k) => typeof p[k] === 'number' && Number.isFinite(p[k]))) return null
  return value as UsbPackage
}

/** The bytes of a package's frames. */
export function packageBytes(pkg: UsbPackage): number[] {
  return hexListToBytes(pkg.cmdframe) ?? []
}

/**
 * The bytes a plug-in record { code, data } carries when `code` is 0 and `data` is a list of
 * numbers, each masked to 0..255 (the plug-in reports Java's signed bytes); null for anything
 * else, which is then ignored.
 */
export function recordBytes(record: unknown): number[] | null {
  if (!record || typeof record !== 'object') return null
  const r = record as { code?: unknown; data?: unknown }
  if (r.code !== 0 || !Array.isArray(r.data)) return null
  if (!r.data.every((b) => typeof b === 'number' && Number.isInteger(b))) return null
  return (r.data as number[]).map((b) => b & 0xff)
}

/** The raw USB device plug-in as the servo queue's port: a package goes to `sendPackage`. */
export function servoUsbLinkPort(usb: UsbDevicePlugin): ServoLinkPort {
  return {
    type: 'usb',
    send: (pkg) => usb.sendPackage(pkg),
    close: () => usb.closeConnection(),
  }
}
