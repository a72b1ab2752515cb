// Command codes, run states, control codes and the fixed numbers of the three drive links.

/** The command codes of every drive frame, by link. */
export const cmdFrameType = {
  /** reserved: the Wi-Fi run status is a read of WIFI_RUN_STATUS_QUERY_ADDR */
  WIFI_DEV_RUN_STATUS_CMD: 1,
  WIFI_DEV_CTRL_CMD: 2,
  WIFI_READ_FUNCODE_CMD: 3,
  WIFI_WRITE_FUNCODE_CMD: 6,
  /** reserved */
  WIFI_PARAM_OSC_CMD: 7,
  BLE_READ_STATUS_CMD: 1,
  BLE_PAIR_CODE_CMD: 2,
  BLE_READ_FUNCODE_CMD: 3,
  BLE_WRITE_CTRL_CMD: 4,
  BLE_WRITE_FUNCODE_CMD: 6,
  USB_SERIAL_DATA_EXCHANGE_CMD: 1,
  USB_SERIAL_CONTROL_CMD: 2,
  USB_SERIAL_READ_FUNC_CMD: 3,
  USB_SERIAL_WRITE_FUNC_CMD: 6,
  USB_SERIAL_OSC_FUNCTION_CMD: 7,
  USB_SERIAL_HANDSHAKE_CMD: 170,
} as const

/** Word 1 of a USB-serial block of oscilloscope data. */
export const USB_SERIAL_OSC_DATA_CMD = 9

/** Run states as every answer numbers them. */
export const RUN_STATE = {
  FORWARD_RUNNING: 1,
  REVERSE_RUNNING: 2,
  STOPPED: 3,
  FAULT: 4,
  POFF: 5,
  PRE_EXCITATION: 6,
} as const
export type RunState = (typeof RUN_STATE)[keyof typeof RUN_STATE]

export function isRunState(n: number): n is RunState {
  return Number.isInteger(n) && n >= 1 && n <= 6
}

/** Control codes of the control frames; over BLE the code plus BLE_CONTROL_OFFSET is sent. */
export const CONTROL_CODE = {
  FORWARD_RUN: 1,
  REVERSE_RUN: 2,
  FORWARD_JOG: 3,
  REVERSE_JOG: 4,
  DECELERATE_TO_STOP: 5,
  COAST_TO_STOP: 6,
  FAULT_RESET: 7,
} as const
export type ControlCode = (typeof CONTROL_CODE)[keyof typeof CONTROL_CODE]
export const BLE_CONTROL_OFFSET = 10

/** The run-status address (0x6400); pages get it as the decimal text `inverterStatusAddr`. */
export const INVERTER_STATUS_ADDR = 25600
export const inverterStatusAddr = String(INVERTER_STATUS_ADDR)
/** The address the Wi-Fi run-status query reads (0xFEFE); its answer carries INVERTER_STATUS_ADDR. */
export const WIFI_RUN_STATUS_QUERY_ADDR = 65278

/** The drive links: each has a codec (`DRIVE_CODECS`), a frame size and heads. */
export type LinkType = 'wifi' | 'ble' | 'usb-serial'
/**
 * The servo drive's raw USB device channel. It carries USB packages of servo frames, not drive
 * frames, so it has no drive codec: it is a local link beside the drive links, not one of them.
 */
export type RawUsbLinkType = 'usb'
/** Every local link a port is bound to. */
export type LocalLinkType = LinkType | RawUsbLinkType

/** Frame sizes in bytes. */
export const FRAME_SIZE: Record<LinkType, number> = { wifi: 16, ble: 14, 'usb-serial': 32 }

/** Heads of the frames the app sends and of the answers it accepts. */
export const SEND_HEAD: Record<LinkType, readonly [number, number]> = {
  wifi: [0x16, 0x27],
  ble: [0x27, 0x62],
  'usb-serial': [0x16, 0x27],
}
export const ANSWER_HEAD: Record<LinkType, readonly [number, number]> = {
  wifi: [0x16, 0x28],
  ble: [0x27, 0x62],
  'usb-serial': [0x16, 0x28],
}

/** Why received bytes were dropped. */
export type DropReason = 'head' | 'check' | 'length'

/** The app-wide events of the drive link. */
export const DRIVE_EVENTS = {
  sendRequest: 'VELMAR_SEND_DATAS_REQUEST',
  wifiReceived: 'VELMAR_WIFI_RECEIVED_DATAS',
  bleReceived: 'VELMAR_BLE_RECEIVED_DATAS',
  usbReceived: 'VELMAR_USB_RECEIVED_DATAS',
  usbOscReceived: 'VELMAR_USB_RECEIVED_OSC_DATAS',
  disconnected: 'VELMAR_WIFI_OR_BLE_DISCONNECTED',
} as const
export type DriveEventName = (typeof DRIVE_EVENTS)[keyof typeof DRIVE_EVENTS]
/** The events that carry a checked answer, one per link. */
export type DriveAnswerEventName = typeof DRIVE_EVENTS.wifiReceived | typeof DRIVE_EVENTS.bleReceived | typeof DRIVE_EVENTS.usbReceived
export const DRIVE_ANSWER_EVENTS: readonly DriveAnswerEventName[] = [DRIVE_EVENTS.wifiReceived, DRIVE_EVENTS.bleReceived, DRIVE_EVENTS.usbReceived]
