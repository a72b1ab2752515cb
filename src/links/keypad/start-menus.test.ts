/*
 * Checks the records that startScreenMenus emits over two successive draws.
 */
import { describe, expect, it } from 'vitest'
import { startScreenMenus, type LcdRecord } from './start-menus'

describe('start-screen menus', () => {
  it('emits LCD records; a lamp of −1 keeps its state', () => {
    const out: LcdRecord[] = []
    const menus = startScreenMenus((r) => out.push(r))
    menus.setLcdDisplayCnt(2, 1, 'KOVA', 6, -1, '', 0, -1)
    // Run −1 repeats the 2 of the first record and fault 0 replaces its 1; a cursor of −1 is
    // passed on unchanged.
    menus.setLcdDisplayCnt(-1, 0, 'A', 0, 1, 'B', 2, -1)
    expect(out[0].lcdRowDatas[0]).toEqual({ rowStr: 'KOVA', offset: 6, cursorPos: -1 })
    expect(out[1].ledLampStatus).toEqual({ run: 2, fault: 0 })
    expect(out[1].lcdRowDatas[1]).toEqual({ rowStr: 'B', offset: 2, cursorPos: -1 })
  })
})
