// The keypad link against the simulated BLE central and a simulated PX7 drive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimBle } from '@/platform/sim/ble'
import { PX7_BLE_NOTIFY, PX7_BLE_SERVICE, PX7_BLE_WRITE, SimPx7Drive } from '@/platform/sim/devices/px7-drive'
import { Px7KeypadLink, type KeypadMenus } from './link'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function setup(opts: { withoutNotify?: boolean } = {}) {
  const ble = createSimBle()
  const drive = new SimPx7Drive({ registers: { 2076: 2 }, withoutNotify: opts.withoutNotify })
  const peripheral = drive.blePeripheral()
  ble.controls.addPeripheral(peripheral)
  const menus = {
    handleReceiveBleDatas: vi.fn(),
    handleWriteFuncCodeErrorData: vi.fn(),
    handleReadFuncCodeErrorData: vi.fn(),
    setLcdDisplayCnt: vi.fn(),
    resetKeypadState: vi.fn(),
  } satisfies KeypadMenus
  const toast = vi.fn()
  const link = new Px7KeypadLink({ ble: ble.facility, menus, toast, random: () => 0 })
  link.start()
  // Web Bluetooth reports ids in lower case
  const record = {
    deviceId: peripheral.deviceId,
    serviceId: PX7_BLE_SERVICE.toLowerCase(),
    sendCharacteristicId: PX7_BLE_WRITE.toLowerCase(),
    receiveCharacteristicId: PX7_BLE_NOTIFY.toLowerCase(),
  }
  return { ble, drive, link, menus, toast, record }
}

async function open(h: ReturnType<typeof setup>) {
  const opening = h.ble.facility.openAdapter()
  await vi.advanceTimersByTimeAsync(10)
  await opening
}

describe('keypad link with a simulated PX7 drive', () => {
  it('connects, draws the start screen and reads the reset count, then the status', async () => {
    const h = setup()
    await open(h)
    const connecting = h.link.connectBleDevice(h.record)
    await vi.advanceTimersByTimeAsync(2500)
    expect(await connecting).toBe(true)
    expect(h.link.bleConnectStatus).toBe(2)
    expect(h.menus.setLcdDisplayCnt).toHaveBeenLastCalledWith(0, 0, 'KOVA', 6, -1, '', 0, -1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.drive.received.slice(0, 2)).toEqual(['01 03 08 1C 00 01 47 AC', '01 03 21 00 00 01 8E 36'])
    expect(h.menus.handleReceiveBleDatas).toHaveBeenCalledWith(2076, [1, 3, 2, 0, 2, expect.any(Number), expect.any(Number)])
    expect(h.menus.handleReceiveBleDatas).toHaveBeenCalledWith(8448, expect.arrayContaining([1, 3, 2, 0, 3]))
  })

  it('a device without notify on its receive characteristic is let go', async () => {
    const h = setup({ withoutNotify: true })
    await open(h)
    const connecting = h.link.connectBleDevice(h.record)
    await vi.advanceTimersByTimeAsync(2500)
    expect(await connecting).toBe(true)
    expect(h.link.bleConnectStatus).toBe(0)
    expect(h.link.currConnectedBle).toBeNull()
    expect(h.drive.received).toEqual([])
  })

  it('a silent drive is given up on after three sends of the reset-count read', async () => {
    const h = setup()
    h.drive.silent = true
    h.link.currPageOnTopLayer = true
    await open(h)
    void h.link.connectBleDevice(h.record)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.drive.received).toEqual(Array(3).fill('01 03 08 1C 00 01 47 AC'))
    expect(h.link.bleConnectStatus).toBe(0)
    expect(h.toast.mock.calls).toEqual([['bleKeyboard.连接已断开']])
  })
})
