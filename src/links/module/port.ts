// The port of one module connection: text commands and JSON messages written to the record's
// send characteristic, and the module's replies from its receive characteristic, one text per
// notification. Bytes are made and read here only (the text helpers); pages deal in texts.
import type { BleCentralFacility } from '@/platform'
import { arrayBuffer2String, string2Buffer, stringToBuffer } from '@/common/text-command'
import type { ModuleBleRecord } from './ble-record'

export interface ModulePort {
  readonly record: ModuleBleRecord
  /** one text command ("*GET(KEY:)#", "*SET(K:v)#"), CR LF added, in one write */
  sendText(command: string): Promise<void>
  /** one JSON message (a record or its text), no line end, in one write the module confirms */
  sendJson(message: object | string): Promise<void>
  /** turns the module's notifications on or off */
  listen(on: boolean): Promise<void>
  /** each reply of the module as text, one per notification; returns the unsubscribe */
  onReply(handler: (text: string) => void): () => void
}

const same = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

export function bindModulePort(ble: BleCentralFacility, record: ModuleBleRecord): ModulePort {
  const send = { deviceId: record.deviceId, serviceId: record.serviceId, characteristicId: record.sendCharacteristicId }
  const receive = { deviceId: record.deviceId, serviceId: record.serviceId, characteristicId: record.receiveCharacteristicId }
  return {
    record,
    sendText: (command) => ble.writeCharacteristicValue({ ...send, value: stringToBuffer(command) }),
    sendJson: (message) =>
      ble.writeCharacteristicValue({ ...send, value: string2Buffer(typeof message === 'string' ? message : JSON.stringify(message)), writeType: 'write' }),
    listen: (on) => ble.notifyCharacteristicValueChange({ ...receive, state: on }),
    onReply(handler) {
      return ble.onCharacteristicValueChange((e) => {
        if (e.deviceId !== receive.deviceId || !same(e.serviceId, receive.serviceId) || !same(e.characteristicId, receive.characteristicId)) return
        handler(arrayBuffer2String(e.value))
      })
    },
  }
}
