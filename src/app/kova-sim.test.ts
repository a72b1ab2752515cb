/*
 * Checks that an answer queued through the test handle reaches the simulated scanner. The two
 * share `scanner.controls`: `queueScan` writes the next answer there and `scan` uses it up.
 */
import { describe, expect, it } from 'vitest'
import { createSimScanner } from '@/platform/sim/inputs'
import { createKovaSim } from './kova-sim'

describe('__kovaSim scanner control', () => {
  it('queues the next answer of the simulated scanner: a code, a failure or a cancel, each used up by one scan', async () => {
    const scanner = createSimScanner()
    const k = createKovaSim({}, {}, scanner.controls)
    k.queueScan('KV4G20240001,SN123', 'CODE_128')
    await expect(scanner.facility.scan()).resolves.toEqual({ result: 'KV4G20240001,SN123', scanType: 'CODE_128' })
    // Nothing is queued now, so the scan falls back to a cancel, which proves the code was used
    // once.
    await expect(scanner.facility.scan()).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    k.queueScan({ error: 'camera broken' })
    await expect(scanner.facility.scan()).rejects.toMatchObject({ errMsg: 'scanCode:fail camera broken' })
    k.queueScan(null)
    await expect(scanner.facility.scan()).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    expect(() => createKovaSim().queueScan('x')).toThrow(/no simulated scanner/)
  })
})
