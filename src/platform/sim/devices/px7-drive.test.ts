/*
 * Sends hand-picked Modbus request frames straight to the simulated drive's `answer`, without the
 * BLE layer, and checks both the reply and the registers behind it. Requests come from the app's
 * own frame builders, so the drive's separate CRC code is tested against them. The tuning tests
 * also depend on a timer the drive starts on RUN, so they switch to fake time before that write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cmdReadFuncCodeFrame, cmdWriteFuncCodeFrame, parseReply } from '../../../links/keypad/modbus'
import { SimPx7Drive } from './px7-drive'

describe('simulated PX7 drive', () => {
  it('answers reads and writes of slave 1, and refuses what it does not hold', () => {
    const d = new SimPx7Drive({ registers: { 2076: 3 } })
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(2076))!)).toMatchObject({ kind: 'read', value: 3 })
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(8448))!)).toMatchObject({ kind: 'read', value: 3 })
    // Group 40 lies above the default last group 29, so the address is not held. 8448 on the next
    // line is held, but it is the run status and can only be read.
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(40 * 256))!)).toMatchObject({ kind: 'refused', fn: 0x83 })
    expect(parseReply(d.answer(cmdWriteFuncCodeFrame(8448, 1))!)).toMatchObject({ kind: 'refused', fn: 0x86 })
    const bad = cmdReadFuncCodeFrame(2076)
    // Flipping one bit of the CRC's last byte makes the drive stay silent instead of sending a
    // refusal.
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
    // RUN during a fault changes nothing: status stays 4 until a 7 clears the fault type and
    // returns the drive to 3.
    d.answer(cmdWriteFuncCodeFrame(8192, 1))
    expect(d.controls.status).toBe(4)
    expect(d.answer(cmdWriteFuncCodeFrame(8192, 7))).toEqual(cmdWriteFuncCodeFrame(8192, 7))
    expect([d.controls.status, d.controls.value(1819)]).toEqual([3, 0])
  })

  it('echoes only the factory password at P29.00 and keeps a user password written to P07.00', () => {
    const d = new SimPx7Drive({ factoryPassword: '40217' })
    expect(d.answer(cmdWriteFuncCodeFrame(7424, 40217))).toEqual(cmdWriteFuncCodeFrame(7424, 40217))
    expect(parseReply(d.answer(cmdWriteFuncCodeFrame(7424, 40216))!)).toMatchObject({ kind: 'refused', fn: 0x86 })
    // The accepted password was echoed but not stored, so the register still reads 0.
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(7424))!)).toMatchObject({ kind: 'read', value: 0 })
    // With no factory password set there is nothing to match, so even 0 is refused.
    expect(parseReply(new SimPx7Drive().answer(cmdWriteFuncCodeFrame(7424, 0))!)).toMatchObject({ kind: 'refused' })
    d.answer(cmdWriteFuncCodeFrame(1792, 123))
    expect(parseReply(d.answer(cmdReadFuncCodeFrame(1792))!)).toMatchObject({ kind: 'read', value: 123 })
  })

  describe('motor auto-tuning', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    it('runs after RUN with P00.15 set, then sets a done bit of the step word and stops', () => {
      vi.useFakeTimers()
      const d = new SimPx7Drive({ tuningMs: 2000 })
      d.answer(cmdWriteFuncCodeFrame(15, 1))
      d.answer(cmdWriteFuncCodeFrame(8192, 1))
      expect(d.controls.status).toBe(1)
      // One millisecond before the 2000 ms are up the step word must still be 0; the next one
      // completes the tuning and also clears P00.15.
      vi.advanceTimersByTime(1999)
      expect(d.controls.value(8456)).toBe(0)
      vi.advanceTimersByTime(1)
      expect([d.controls.value(8456)! & 0x0f00, d.controls.status, d.controls.value(15)]).toEqual([0x0100, 3, 0])
    })

    it('is cut short by a stop', () => {
      vi.useFakeTimers()
      const d = new SimPx7Drive({ tuningMs: 2000 })
      d.answer(cmdWriteFuncCodeFrame(15, 1))
      d.answer(cmdWriteFuncCodeFrame(8192, 1))
      d.answer(cmdWriteFuncCodeFrame(8192, 5))
      // Runs well past the 2000 ms, so a timer that survived the stop would show up as a done bit.
      vi.advanceTimersByTime(5000)
      expect([d.controls.value(8456), d.controls.status]).toEqual([0, 3])
    })
  })
})
