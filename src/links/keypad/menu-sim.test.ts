// The keypad's menus through the link to a simulated PX7 drive, with the demo's function-code table.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimBle } from '@/platform/sim/ble'
import { PX7_BLE_NOTIFY, PX7_BLE_SERVICE, PX7_BLE_WRITE, SimPx7Drive } from '@/platform/sim/devices/px7-drive'
import { Px7KeypadLink } from './link'
import { Px7KeypadMenus } from './menu'
import type { LcdRecord } from './menu'
import { parseFuncCodeFile } from './table-file'

// The fake clock must be in place before setup() runs: the link, the drive and the menus then wait
// on it, and time passes only in advanceTimersByTimeAsync.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const parsed = parseFuncCodeFile(readFileSync(path.join(process.cwd(), 'devcloud/px7/table.json'), 'utf8'))
if (!parsed.ok) throw new Error(parsed.error)
const demoTable = parsed.table

async function setup() {
  const ble = createSimBle()
  const drive = new SimPx7Drive({ factoryPassword: '40217', registers: { 3: 5000 }, tuningMs: 3000 })
  const peripheral = drive.blePeripheral()
  ble.controls.addPeripheral(peripheral)
  // Holds the newest emitted record; rows() and lamps() give undefined until the menus have drawn
  // something.
  let last: LcdRecord | null = null
  const menus = new Px7KeypadMenus({ table: () => demoTable, emit: (r) => (last = r), factoryPassword: '40217' })
  const link = new Px7KeypadLink({ ble: ble.facility, menus, random: () => 0 })
  menus.bindLink(link)
  link.start()
  // Opening is started, the clock moved by 10 ms and the promise awaited last, since an await
  // before the clock moves could hang on a faked timer.
  const opening = ble.facility.openAdapter()
  await vi.advanceTimersByTimeAsync(10)
  await opening
  // Not awaited, so that the next step can move the clock while the connection is made; 6000 ms
  // later the standby page shows register value 5000 as 050.00 Hz.
  void link.connectBleDevice({
    deviceId: peripheral.deviceId,
    serviceId: PX7_BLE_SERVICE,
    sendCharacteristicId: PX7_BLE_WRITE,
    receiveCharacteristicId: PX7_BLE_NOTIFY,
  })
  await vi.advanceTimersByTimeAsync(6000)
  const rows = () => last?.lcdRowDatas.map((r) => `${r.offset}:${r.rowStr}|${r.cursorPos}`)
  const press = async (row: number, col: number, long = false) => {
    if (long) menus.keyBtnLongPress({ row, col })
    else menus.keyBtnClick({ row, col })
    // Leaves 1500 ms for the requests and replies of a key to finish before the test looks at the
    // LCD.
    await vi.advanceTimersByTimeAsync(1500)
  }
  return { drive, link, menus, rows, press, lamps: () => last?.ledLampStatus }
}

describe('keypad menus with a simulated PX7 drive', () => {
  it('walks from the standby page to a value, writes it and shows the next code', async () => {
    const h = await setup()
    expect(h.rows()).toEqual(['0:Max output freq|-1', '1:050.00 Hz|-1'])
    await h.press(0, 0)
    expect(h.rows()).toEqual(['0:Func Code:|-1', '6:P00|3'])
    await h.press(1, 0)
    expect(h.rows()).toEqual(['0:Speed ctrl mode|-1', '5:P00.00|6'])
    await h.press(1, 0)
    expect(h.rows()).toEqual(['0:Speed ctrl mode|-1', '1:0:SVC 0 |1'])
    await h.press(0, 1)
    // ENT writes the 1 that UP selected and steps the menu on to P00.01 without waiting for the
    // reply.
    await h.press(1, 0)
    expect(h.drive.controls.value(0)).toBe(1)
    expect(h.rows()).toEqual(['0:Parameter 00.01|-1', '5:P00.01|6'])
  })

  it('unlocks P29 with the factory password and runs a motor auto-tuning to its end', async () => {
    const h = await setup()
    await h.press(0, 0)
    // DOWN from P00 wraps to the highest group, P29.
    await h.press(0, 2)
    await h.press(1, 0)
    expect(h.rows()?.[1]).toBe('5:P29.00|6')
    await h.press(1, 0)
    expect(h.rows()?.[1]).toBe('1:00000 |5')
    // 40217: the ten-thousands digit up four times, and so on
    for (const [shifts, ups] of [[0, 7], [1, 1], [1, 2], [1, 0], [1, 4]]) {
      // SHIFT moves the cursor one digit to the left, so the pairs start at the units: 7, 1, 2, 0
      // and 4 UPs build 40217 from right to left.
      for (let i = 0; i < shifts; i++) await h.press(1, 0, true)
      for (let i = 0; i < ups; i++) await h.press(0, 1)
    }
    expect(h.rows()?.[1]).toBe('1:40217 |1')
    await h.press(1, 0)
    expect(h.rows()?.[1]).toBe('5:P29.01|6')

    await h.press(0, 0)
    // UP wraps from P29 to P00, and DOWN from P00.00 then wraps to the last code of the group,
    // P00.15.
    await h.press(0, 1)
    await h.press(1, 0)
    await h.press(0, 2)
    expect(h.rows()?.[1]).toBe('5:P00.15|6')
    await h.press(1, 0)
    await h.press(0, 1)
    await h.press(1, 0)
    expect(h.rows()?.[0]).toBe('0:Press Run Key|-1')
    await h.press(1, 1)
    expect(h.rows()).toEqual(['0:Motor autotune|-1', '3:Waiting...|-1'])
    expect(h.lamps()?.run).toBe(1)
    // The RUN press has already used 1500 ms, so 4500 ms have passed after this step: beyond the
    // 3000 ms of tuning, but within the 2000 ms that the Finish page stays.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.rows()).toEqual(['0:Motor autotune|-1', '4:Finish!!|-1'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.rows()?.[1]).toBe('5:P00.15|6')
    expect(h.lamps()?.run).toBe(0)
  })
})
