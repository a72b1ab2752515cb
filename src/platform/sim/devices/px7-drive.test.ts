import { describe, expect, it } from 'vitest'
import { cmdReadFuncCodeFrame, cmdWriteFuncCodeFrame, parseReply } from '../../../links/keypad/modbus'
import { SimPx7Drive } from './px7-drive'

describe('simulated PX7 drive', () => {
  it('answers reads and writes of slave 1, and refuses what it does not hold', () => {
    const d = new SimPx7Drive({ registers: { 2076: 3 } })
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(2076))!)).toMatchObject({ kind: 'read', value: 3 })
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(8448))!)).toMatchObject({ kind: 'read', value: 3 })
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(40 * 256))!)).toMatchObject({ kind: 'refused', fn: 0x83 })
    expect(parseReply(d.answer(cmdWriteFuncCodeFrame(8448, 1))!)).toMatchObject({ kind: 'refused', fn: 0x86 })
    const bad = cmdReadFuncCodeFrame(2076)
    bad[7] ^= 1
    expect(d.answer(bad)).toBeNull()
  })

  it('runs on 1, stops on 5, resets a fault on 7', () => {
    const d = new SimPx7Drive()
    d.answer(cmdWriteFuncCodeFrame(8192, 1))
    expect(d.controls.status).toBe(1)
    d.answer(cmdWriteFuncCodeFrame(8192, 5))
    expect(d.controls.status).toBe(3)
    d.controls.fault(5)
    expect(d.controls.value(1819)).toBe(5)
    d.answer(cmdWriteFuncCodeFrame(8192, 1))
    expect(d.controls.status).toBe(4)
    expect(d.answer(cmdWriteFuncCodeFrame(8192, 7))).toEqual(cmdWriteFuncCodeFrame(8192, 7))
    expect([d.controls.status, d.controls.value(1819)]).toEqual([3, 0])
  })
})
