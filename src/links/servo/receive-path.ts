// The receive path of the servo link: each "USB_RECEIVE_DATA_CALLBACK" record whose `code` is 0
// and whose `data` is a list of numbers is masked to bytes, joined with the kept bytes and cut into
// checked frames (reassembly); each frame is read once into its reply and broadcast with it, then
// handed to the owner (the queue's heartbeat count). Records of any other shape are ignored.
import { handleCommuReceivedDatas } from './reassembly'
import { recordBytes } from './ports'
import { type ServoReceived, type ServoReply, readServoReply, servoReceived } from './reply'

export const SERVO_EVENTS = {
  sendRequest: 'VELMAR_SEND_DATAS_REQUEST',
  received: 'VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS',
  other: 'VELMAR_SERVO_USB_RECEIVED_OTHER_DATAS',
} as const

export interface ServoEventPayloads {
  VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS: ServoReceived
  VELMAR_SERVO_USB_RECEIVED_OTHER_DATAS: number[]
}
export type ServoEmit = <K extends keyof ServoEventPayloads>(event: K, payload: ServoEventPayloads[K]) => void

export interface ServoReceivePathOptions {
  /** how app-wide events are sent: the page hands in the host's bus, a test its own */
  emit: ServoEmit
  /** after the broadcast of a checked frame (the page's heartbeat count) */
  onReply?: (reply: ServoReply, received: ServoReceived) => void
  /** frames whose check byte failed, dropped without a message to the user */
  onBadFrame?: (frame: number[]) => void
}

export class ServoReceivePath {
  /** the reassembly buffer */
  receivedDataFrame: number[] = []

  constructor(private readonly options: ServoReceivePathOptions) {}

  /** Empties the kept bytes; called whenever the device is opened. */
  reset(): void {
    this.receivedDataFrame = []
  }

  /** One plug-in record; false when it was ignored (another code, or data that is not a number list). */
  feed(record: unknown): boolean {
    const bytes = recordBytes(record)
    if (!bytes) return false
    const r = handleCommuReceivedDatas(this.receivedDataFrame, bytes)
    this.receivedDataFrame = r.kept
    for (const frame of r.badFrames) this.options.onBadFrame?.(frame)
    for (const frame of r.frames) {
      const reply = readServoReply(frame)
      const received = servoReceived(frame, reply)
      this.options.emit(SERVO_EVENTS.received, received)
      this.options.onReply?.(reply, received)
    }
    for (const other of r.otherDatas) this.options.emit(SERVO_EVENTS.other, other)
    return true
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** one checked 16-byte servo frame, with the reply read from it beside it (`reply`) */
    VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS: ServoReceived
    /** received bytes that do not begin with the frame head */
    VELMAR_SERVO_USB_RECEIVED_OTHER_DATAS: number[]
  }
}
