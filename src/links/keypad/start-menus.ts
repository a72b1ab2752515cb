// The keypad's menus as far as the link needs them before the menu logic exists: the LCD record is
// built and handed on (for the keypad widget), and replies are taken without acting on them.
import type { KeypadMenus } from './link'

export interface LcdRecordRow {
  rowStr: string
  offset: number
  cursorPos: number
}

export interface LcdRecord {
  ledLampStatus: { run: number; fault: number }
  lcdRowDatas: [LcdRecordRow, LcdRecordRow]
}

/** Builds each LCD record from the last one: a lamp given as −1 keeps its state. */
export class LcdRecordBuilder {
  private last: LcdRecord = {
    ledLampStatus: { run: 0, fault: 0 },
    lcdRowDatas: [
      { rowStr: '', offset: 0, cursorPos: -1 },
      { rowStr: '', offset: 0, cursorPos: -1 },
    ],
  }

  build(run: number, fault: number, row0: string, offset0: number, cursor0: number, row1: string, offset1: number, cursor1: number): LcdRecord {
    this.last = {
      ledLampStatus: { run: run === -1 ? this.last.ledLampStatus.run : run, fault: fault === -1 ? this.last.ledLampStatus.fault : fault },
      lcdRowDatas: [
        { rowStr: row0, offset: offset0, cursorPos: cursor0 },
        { rowStr: row1, offset: offset1, cursorPos: cursor1 },
      ],
    }
    return this.last
  }
}

/** Menus that only draw what the link asks for; `emit` takes each new LCD record. */
export function startScreenMenus(emit: (record: LcdRecord) => void): KeypadMenus {
  const builder = new LcdRecordBuilder()
  return {
    handleReceiveBleDatas: () => {},
    handleWriteFuncCodeErrorData: () => {},
    handleReadFuncCodeErrorData: () => {},
    resetKeypadState: () => {},
    setLcdDisplayCnt: (...args) => emit(builder.build(...args)),
  }
}
