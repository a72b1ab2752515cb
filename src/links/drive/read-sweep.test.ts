import { describe, expect, it } from 'vitest'
import { ReadSweep, readAnswerOf, readRequest } from './read-sweep'
import { cmdReadFuncodeFrameUsb } from './frames-usb'
import { receivedFrom } from './codec'

function run(n: number, ticks: number): (number | null)[] {
  const s = new ReadSweep()
  return Array.from({ length: ticks }, () => s.step(n).read)
}

describe('read sweep', () => {
  it('reads each code once per pass, then idles 11 ticks', () => {
    const idle = Array(11).fill(null)
    expect(run(3, 3 + 11 + 2)).toEqual([0, 1, 2, ...idle, 0, 1])
    expect(run(0, 13)).toEqual(Array(13).fill(null))
    const twenty = run(20, 31 + 1)
    expect(twenty.slice(0, 20)).toEqual([...Array(20).keys()])
    expect(twenty.slice(20, 31)).toEqual(idle)
    expect(twenty[31]).toBe(0)
  })

  it('signals a redraw when the position becomes a multiple of 5, and restarts on reset', () => {
    const s = new ReadSweep()
    const redraws = Array.from({ length: 10 }, () => s.step(20).redraw)
    expect(redraws.map((r, i) => (r ? i + 1 : 0)).filter(Boolean)).toEqual([5, 10])
    s.reset()
    expect(s.step(20).read).toBe(0)
  })

  it('builds the read request of each link', () => {
    expect(readRequest('usb-serial', 4353)).toEqual({ cmdFrame: cmdReadFuncodeFrameUsb(4353, 1), tryCount: 2 })
    expect(readRequest('ble', 1)).toMatchObject({ tryCount: 5 })
    expect(readRequest('wifi', 1)).toMatchObject({ sendMode: 2 })
    expect((readRequest('wifi', 1) as { tryCount?: number }).tryCount).toBeUndefined()
  })

  it('takes read answers only', () => {
    const ble = [0x27, 0x62, 0, 3, 0x2c, 0x01, 0x01, 0x11, 0, 0, 0, 0, 0, 0]
    expect(readAnswerOf(receivedFrom('ble', ble), '25600')).toEqual({ address: 4353, value: 300 })
    expect(readAnswerOf(receivedFrom('ble', [...ble.slice(0, 3), 1, ...ble.slice(4)]), '25600')).toBeNull()
    const wifi = (addr: number) => [0x1628, 3, 0, addr, 42, 0, 0, 0]
    expect(readAnswerOf(receivedFrom('wifi', wifi(7)), '25600')).toEqual({ address: 7, value: 42 })
    expect(readAnswerOf(receivedFrom('wifi', wifi(25600)), '25600')).toBeNull()
    const usb = (w2: number) => [0x1628, 3, w2, 9, 77, ...Array(11).fill(0)]
    expect(readAnswerOf(receivedFrom('usb-serial', usb(1)), '25600')).toEqual({ address: 9, value: 77 })
    expect(readAnswerOf(receivedFrom('usb-serial', usb(0xff00)), '25600')).toEqual({ address: 9, value: null })
    expect(readAnswerOf(receivedFrom('usb-serial', [1, 2, 3]), '25600')).toBeNull()
    expect(readAnswerOf(receivedFrom('wifi', 'junk'), '25600')).toBeNull()
  })
})
