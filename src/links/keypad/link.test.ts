import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendCRC16 } from '../../common/crc'
import type { BleCentralFacility, BleValueChange } from '../../platform/ble'
import { Px7KeypadLink, type KeypadBleRecord, type KeypadMenus } from './link'
import { cmdReadFuncCodeFrame, cmdWriteFuncCodeFrame, toHex } from './modbus'

const record: KeypadBleRecord = {
  deviceId: 'AA:BB',
  serviceId: '0000FFF1-0000-1000-8000-00805F9B34FB',
  sendCharacteristicId: '0000FFF2-0000-1000-8000-00805F9B34FB',
  receiveCharacteristicId: '0000FFF3-0000-1000-8000-00805F9B34FB',
}

function harness(random = 0, chars = { write: true, notify: true }) {
  const writes: string[] = []
  let valueHandler: (e: BleValueChange) => void = () => {}
  let stateHandler: (e: { deviceId: string; connected: boolean }) => void = () => {}
  const ble = {
    onConnectionStateChange: (h: typeof stateHandler) => ((stateHandler = h), () => {}),
    onCharacteristicValueChange: (h: typeof valueHandler) => ((valueHandler = h), () => {}),
    createConnection: vi.fn(async () => {}),
    closeConnection: vi.fn(async () => {}),
    // lower-case ids, as Web Bluetooth reports them
    getServices: vi.fn(async () => [{ uuid: record.serviceId.toLowerCase(), isPrimary: true }]),
    getCharacteristics: vi.fn(async () => [
      { uuid: record.sendCharacteristicId.toLowerCase(), properties: { read: false, write: chars.write, notify: false, indicate: false } },
      { uuid: record.receiveCharacteristicId.toLowerCase(), properties: { read: false, write: false, notify: chars.notify, indicate: false } },
    ]),
    notifyCharacteristicValueChange: vi.fn(async () => {}),
    writeCharacteristicValue: vi.fn(async ({ value }: { value: Uint8Array }) => void writes.push(toHex(value))),
  } as unknown as BleCentralFacility
  const menus = {
    handleReceiveBleDatas: vi.fn(),
    handleWriteFuncCodeErrorData: vi.fn(),
    handleReadFuncCodeErrorData: vi.fn(),
    setLcdDisplayCnt: vi.fn(),
    resetKeypadState: vi.fn(),
  } satisfies KeypadMenus
  const toast = vi.fn()
  const link = new Px7KeypadLink({ ble, menus, toast, random: () => random })
  link.start()
  const reply = (bytes: number[]) => valueHandler({ ...refOf(), value: Uint8Array.from(bytes) })
  const refOf = () => ({ deviceId: record.deviceId.toLowerCase(), serviceId: record.serviceId, characteristicId: record.receiveCharacteristicId })
  return { link, ble, menus, toast, writes, reply, state: (connected: boolean) => stateHandler({ deviceId: record.deviceId, connected }) }
}

const readReply = (value: number) => Array.from(appendCRC16([1, 3, 2, value >> 8, value & 0xff]))
const STATUS = '01 03 21 00 00 01 8E 36'
const RESET_COUNT = '01 03 08 1C 00 01 47 AC'
const tick = () => vi.advanceTimersByTimeAsync(300)

/** Linked, start sequence done, queues empty. */
async function linked(random = 0) {
  const h = harness(random)
  await h.link.useConnectedRecord(record)
  // past the start delay and onto a tick, so each later tick() ends on one
  await vi.advanceTimersByTimeAsync(1200)
  h.link.singleModeDataPackageList = []
  h.link.cycleModeDataPackageList = []
  h.writes.length = 0
  return h
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('keypad link start', () => {
  it.each([
    [0, 1],
    [0.99, 5],
  ])('random %d: start screen, then the reset-count read, then the status read at free tick %d', async (random, freeTick) => {
    const h = harness(random)
    expect(await h.link.useConnectedRecord(record)).toBe(true)
    expect(h.link.bleConnectStatus).toBe(2)
    expect(h.menus.setLcdDisplayCnt).toHaveBeenLastCalledWith(0, 0, 'KOVA', 6, -1, '', 0, -1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.menus.resetKeypadState).toHaveBeenCalledOnce()
    // the next tick may fall before or after the 1000 ms mark; run until the first write
    while (h.writes.length === 0) await vi.advanceTimersByTimeAsync(100)
    expect(h.writes).toEqual([RESET_COUNT])
    h.reply(readReply(0))
    expect(h.menus.handleReceiveBleDatas).toHaveBeenCalledWith(2076, readReply(0))
    for (let i = 1; i <= freeTick; i++) {
      await tick()
      expect(h.writes.length).toBe(i === freeTick ? 2 : 1)
    }
    expect(h.writes[1]).toBe(STATUS)
  })

  it('an automatic connection checks the service and characteristics case-blind, else closes', async () => {
    const good = harness()
    expect(await good.link.connectBleDevice(record)).toBe(true)
    expect(good.ble.createConnection).toHaveBeenCalledWith(record.deviceId, { timeout: 5000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(good.ble.notifyCharacteristicValueChange).toHaveBeenCalledOnce()
    expect(good.link.bleConnectStatus).toBe(2)

    const bad = harness(0, { write: true, notify: false })
    await bad.link.connectBleDevice(record)
    await vi.advanceTimersByTimeAsync(2000)
    expect(bad.ble.notifyCharacteristicValueChange).not.toHaveBeenCalled()
    expect(bad.ble.closeConnection).toHaveBeenCalledWith(record.deviceId)
    expect(bad.link.currConnectedBle).toBeNull()
  })

  it('a failed connection shows the time-out toast', async () => {
    const h = harness()
    vi.mocked(h.ble.createConnection).mockRejectedValueOnce(new Error('timeout'))
    expect(await h.link.connectBleDevice(record)).toBe(false)
    expect(h.toast).toHaveBeenCalledWith('bleKeyboard.连接超时')
  })
})

describe('keypad link replies and queue', () => {
  it('a silent drive gets three sends 300 ms apart, then the link closes; toast only on top', async () => {
    for (const onTop of [true, false]) {
      const h = await linked()
      h.link.currPageOnTopLayer = onTop
      h.link.writeFuncCodeVal(8192, 7)
      for (let i = 0; i < 3; i++) await tick()
      expect(h.writes).toEqual(Array(3).fill('01 06 20 00 00 07 C3 C8'))
      expect(h.ble.closeConnection).not.toHaveBeenCalled()
      await tick()
      expect(h.ble.closeConnection).toHaveBeenCalledWith(record.deviceId)
      expect(h.link.bleConnectStatus).toBe(0)
      expect(h.menus.setLcdDisplayCnt).toHaveBeenLastCalledWith(0, 0, '', 0, -1, '', 0, -1)
      h.state(false) // the central's own event repeats nothing
      expect(h.toast.mock.calls).toEqual(onTop ? [['bleKeyboard.连接已断开']] : [])
    }
  })

  it('an echo inside the window answers the write; a reply 250 ms late is ignored and the request re-sent', async () => {
    const h = await linked()
    h.link.writeFuncCodeVal(8192, 1)
    await tick()
    await vi.advanceTimersByTimeAsync(250)
    h.reply(cmdWriteFuncCodeFrame(8192, 1))
    expect(h.menus.handleReceiveBleDatas).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(h.writes.length).toBe(2)
    h.reply(cmdWriteFuncCodeFrame(8192, 1))
    expect(h.menus.handleReceiveBleDatas).toHaveBeenCalledWith(8192, cmdWriteFuncCodeFrame(8192, 1))
    await tick()
    await tick()
    expect(h.writes.length).toBe(2)
    expect(h.link.singleModeDataPackageList).toEqual([])
  })

  it.each([
    ['wrong CRC', [1, 3, 2, 0, 5, 0, 0]],
    ['wrong length', [1, 3, 2, 0, 5, 0]],
    ['another function', cmdWriteFuncCodeFrame(1792, 5)],
    ['a write exception (0x86) to a read', Array.from(appendCRC16([1, 0x86, 3]))],
  ])('a reply with %s is ignored and answers nothing', async (_n, bytes) => {
    const h = await linked()
    h.link.readFuncCodeVal(1792)
    await tick()
    expect(h.writes).toEqual(['01 03 07 00 00 01 85 7E'])
    h.reply(bytes)
    expect(h.menus.handleReceiveBleDatas).not.toHaveBeenCalled()
    expect(h.menus.handleWriteFuncCodeErrorData).not.toHaveBeenCalled()
    expect(h.menus.handleReadFuncCodeErrorData).not.toHaveBeenCalled()
    expect(h.link.singleModeDataPackageList[0].reply).toBe(false)
  })

  it('refusals: 0x86 to the menus as a refused write, 0x83 as a refused read, neither sent again', async () => {
    const h = await linked()
    h.link.writeFuncCodeVal(15, 1)
    h.link.readFuncCodeVal(1819)
    await tick()
    h.reply(Array.from(appendCRC16([1, 0x86, 3])))
    expect(h.menus.handleWriteFuncCodeErrorData).toHaveBeenCalledWith(15, cmdWriteFuncCodeFrame(15, 1))
    await tick()
    h.reply([0x01, 0x83, 0x02, 0xc0, 0xf1])
    expect(h.menus.handleReadFuncCodeErrorData).toHaveBeenCalledWith(1819, cmdReadFuncCodeFrame(1819))
    expect(h.menus.handleReceiveBleDatas).not.toHaveBeenCalled()
    await tick()
    expect(h.writes).toEqual([toHex(cmdWriteFuncCodeFrame(15, 1)), toHex(cmdReadFuncCodeFrame(1819))])
  })

  it('a status reply never answers a waiting single request', async () => {
    const h = await linked(0.99)
    h.link.readFuncCodeValCycle(8448)
    for (let i = 0; i < 5; i++) await tick()
    expect(h.writes).toEqual([STATUS])
    h.link.readFuncCodeVal(1792)
    h.reply(readReply(3))
    expect(h.menus.handleReceiveBleDatas).toHaveBeenCalledWith(8448, readReply(3))
    expect(h.link.singleModeDataPackageList[0].reply).toBe(false)
    await tick()
    expect(h.writes[1]).toBe('01 03 07 00 00 01 85 7E')
  })

  it('the target tick queues a read every 500 ms; link loss clears target and queues', async () => {
    const h = await linked()
    h.link.targetFuncCodeAddr = 1792
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.link.singleModeDataPackageList.length).toBe(2)
    h.link.currPageOnTopLayer = true
    h.state(false)
    expect(h.link.targetFuncCodeAddr).toBe(-1)
    expect(h.link.singleModeDataPackageList).toEqual([])
    expect(h.toast).toHaveBeenCalledWith('bleKeyboard.连接已断开')
  })
})
