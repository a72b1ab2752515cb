/*
 * Checks the batch file in both directions and then the gate between a file and the drive. Text
 * from the writer is compared line by line and fed back to the reader, damaged variants of one
 * small file must each give their own message, and single value lines are judged against a table
 * of profile rows. The last cases carry accepted values on into write frames, so that the width
 * check and the bytes sent are tested together.
 */
import { describe, expect, it } from 'vitest'
import {
  BATCH_FILE_ERRORS,
  checkBatchRecord,
  batchCharset,
  batchFieldText,
  batchRawValue,
  batchValueRecord,
  getServoProfileModel,
  getServoProfileNameAndVer,
  leadingIntegerText,
  readBatchFile,
  writeBatchFile,
  type BatchFileRecord,
} from './batch-file'
import { deriveIndexFields, type FuncodeRow } from './rows'
import { cmdGeneralWriteDataFrame } from './frames'

const PROFILE = 'SV_KS300_V1.20'
const ZH = { forImport: '用于导入', axes: '轴数' }
const EN = { forImport: 'Used for importing', axes: 'Axes' }

const speed: FuncodeRow = { funIndex: 'P0.10', funName: 'Speed limit', rwType: '2：读写', showType: '0：十进制', viewType: '2', dataType: '2：UINT16', usbAddr: '10', canopenIndex: 8202, saveType: '1：保存' }
// Fills the derived fields in place. `batchValueRecord` takes the view type from `viewTypeIndex`,
// so without this call that column would be written empty.
deriveIndexFields(speed)

/**
 * The text ends with CR LF, so the split leaves one empty string after the end line.
 */
const lines = (text: string) => text.split('\r\n')

describe('writing a batch file', () => {
  it('one row in Chinese: five lines, each ended CR LF, the device field from the profile name', () => {
    const text = writeBatchFile({ texts: ZH, profileName: PROFILE, statusValue: '0：Ready', records: [batchValueRecord(speed, 'P0 基本设置', 3000n, '3000')] })
    expect(lines(text)).toEqual([
      '用于导入_9786345324_,FUNCODE,V1.0.0',
      'KS300_V1.20,USB,Device1,轴数:1,0：Ready',
      'canopenIndex,usbAddr,funGroup,funIndex,funName,viewTypeIndex,dataType,commonly,currVal,charVal',
      '8202,10,P0 基本设置,P0.10,Speed limit,2,2：UINT16,1,3000,3000',
      '用于导入import end sign',
      '',
    ])
  })

  // The empty status value still takes its place as the fifth field, hence the closing comma. With
  // no records the end line moves up to index 3, right after the header.
  it('in English without a status value the device line ends with a comma after the axes', () => {
    const text = writeBatchFile({ texts: EN, profileName: PROFILE, statusValue: '', records: [] })
    expect(lines(text).slice(0, 2)).toEqual(['Used for importing_9786345324_,FUNCODE,V1.0.0', 'KS300_V1.20,USB,Device1,Axes:1,'])
    expect(lines(text)[3]).toBe('Used for importingimport end sign')
  })

  // Each replacement is one character for one, so CR LF in the status value becomes two blanks.
  // The count of ten fields shows that the comma in the group name did not open an extra column.
  it('a comma, a line break or a quote in a text never moves the fields, and nothing is quoted', () => {
    const row = { ...speed, funName: 'Gain, fast' }
    const text = writeBatchFile({ texts: EN, profileName: PROFILE, statusValue: '1\r\nRun', records: [batchValueRecord(row, 'G "a",b\nc ', 1n, ' 0："x" ')] })
    const value = lines(text)[3].split(',')
    expect(value).toHaveLength(10)
    expect(value[4]).toBe('Gain， fast')
    expect(value[2]).toBe('G ＂a＂，b c')
    expect(value[8]).toBe('1')
    expect(value[9]).toBe('0：＂x＂')
    expect(lines(text)[1]).toBe('KS300_V1.20,USB,Device1,Axes:1,1  Run')
    expect(text).not.toContain('"')
  })

  // Strings go through `parseInt` without a radix: '0x2000' is read as hexadecimal and gives 8192,
  // and '12abc' stops at the first letter. A value that is neither number, bigint nor string, such
  // as null, becomes the text 'NaN'.
  it.each([
    [8192, '8192'],
    ['0x2000', '8192'],
    ['12abc', '12'],
    ['abc', 'NaN'],
    [null, 'NaN'],
  ])('the integer column of %j is %s', (v, out) => {
    expect(leadingIntegerText(v)).toBe(out)
  })

  // Only the second and third pieces count, so a fourth such as RZ518 is dropped. A name without
  // "_" has neither piece, which leaves an empty model and a bare "_".
  it.each([
    ['SV_KS300_V1.20', 'KS300', 'KS300_V1.20'],
    ['SV_KS300_V2.00_RZ518', 'KS300', 'KS300_V2.00'],
    ['KS300', '', '_'],
  ])('profile %s: model %j, device field %j', (name, model, field) => {
    expect(getServoProfileModel(name)).toBe(model)
    expect(getServoProfileNameAndVer(name)).toBe(field)
  })

  it('GB2312 for a Chinese app, UTF-8 otherwise', () => {
    expect([batchCharset('zh-Hans'), batchCharset('en'), batchCharset('es')]).toEqual(['GB2312', 'UTF-8', 'UTF-8'])
  })
})

describe('reading a batch file', () => {
  const file = (device = 'KS300_V1.20,USB,Device1,Axes:1,', values = ['8202,10,P0,P0.10,Speed limit,2,2：UINT16,1,3000,3000']) =>
    ['Used for importing_9786345324_,FUNCODE,V1.0.0', device, 'header', ...values, 'Used for importingimport end sign'].join('\r\n') + '\r\n'

  // The file is written under V0.90 and read under V1.20: the reader compares only the model
  // before the first "_", so another version of the same model is accepted.
  it('reads back what the writer wrote, in any language, by position', () => {
    const text = writeBatchFile({ texts: ZH, profileName: 'SV_KS300_V0.90', statusValue: '', records: [batchValueRecord(speed, 'P0', 3000n, '3000')] })
    const r = readBatchFile(text, PROFILE)
    expect(r).toEqual({ ok: true, records: [{ canopenIndex: '8202', usbAddr: '10', funGroup: 'P0', funIndex: 'P0.10', funName: 'Speed limit', viewTypeIndex: '2', dataType: '2：UINT16', commonly: '1', origVal: '3000', charVal: '3000', line: 4 }] })
  })

  // Where a row has two faults, the message shows which check runs first. 'KS500_V1.00,serial' has
  // a wrong model and a wrong link and is refused for the model. Taking out the value line leaves
  // four lines, one below the minimum of five.
  it.each([
    ['an empty text', '', BATCH_FILE_ERRORS.damaged],
    ['white space', ' \r\n ', BATCH_FILE_ERRORS.damaged],
    ['four lines', file().split('\r\n').filter((l) => !l.startsWith('8202')).join('\r\n'), BATCH_FILE_ERRORS.damaged],
    ['no marker', file().replace('_9786345324_', '_'), BATCH_FILE_ERRORS.damaged],
    ['the marker past the first field', file().replace('_9786345324_,FUNCODE', ',FUNCODE_9786345324_'), BATCH_FILE_ERRORS.damaged],
    ['no end mark', file().replace('import end sign', 'end'), BATCH_FILE_ERRORS.damaged],
    ['a one-field device line', file('KS300_V1.20'), BATCH_FILE_ERRORS.damaged],
    ['another model, before the link is looked at', file('KS500_V1.00,serial'), BATCH_FILE_ERRORS.otherDevice],
    ['"usb" in lower case', file('KS300_V1.20,usb'), BATCH_FILE_ERRORS.otherLink],
  ])('%s is refused', (_name, text, message) => {
    expect(readBatchFile(text, PROFILE)).toEqual({ ok: false, message })
  })

  // Blank lines are skipped but still counted, so the records keep their place in the file: the
  // four value lines are 4 to 7, and the two that hold fields report 5 and 7.
  it('blank lines yield no record; missing fields are empty and extra ones ignored', () => {
    const r = readBatchFile(file(undefined, ['', 'a,b,c,P0.10', '', '1,2,3,4,5,6,7,8,9,10,11']), PROFILE)
    expect(r.ok && r.records.map((x) => [x.line, x.funIndex, x.origVal, x.charVal])).toEqual([
      [5, 'P0.10', '', ''],
      [7, '4', '9', '10'],
    ])
  })

  // With ordinary CSV quoting the unclosed quote would swallow the commas after it, and P0.10
  // would no longer be the fourth field.
  it('a quote in a field is a character, not the start of a quoted field', () => {
    const r = readBatchFile(file(undefined, ['1,2,"P0,P0.10,x,2,2,1,5,5']), PROFILE)
    expect(r.ok && r.records[0].funIndex).toBe('P0.10')
  })
})

describe('accepting a value line', () => {
  // The check looks only at `funIndex` and `origVal` of a record; access, level, type and range
  // come from the profile row.
  const record = (funIndex: string, origVal: string): BatchFileRecord => ({ canopenIndex: '', usbAddr: '', funGroup: '', funIndex, funName: '', viewTypeIndex: '', dataType: '', commonly: '1', origVal, charVal: '', line: 4 })
  const rows: FuncodeRow[] = [
    { funIndex: 'P0.10', rwType: '2：读写', viewType: '2', saveType: '1：保存', dataType: '2：UINT16' },
    { funIndex: 'P0.11', rwType: '0：只读', viewType: '2', saveType: '1' },
    { funIndex: 'P0.12', rwType: '1：只写', viewType: '2', saveType: '1' },
    { funIndex: 'P0.13', rwType: '2', viewType: '2', saveType: '0：不保存' },
    { funIndex: 'P0.14', rwType: '2', viewType: '3', saveType: '1' },
    { funIndex: 'P0.15', rwType: '2', viewType: '0', saveType: '1' },
    { funIndex: 'P0.16', rwType: '2', viewType: '', saveType: '' },
    { funIndex: 'P0.17', rwType: '2', viewType: '2', dataType: '10：UINT64' },
    // 0.1 rpm steps from -100.0 to 6000.0: raw -1000 to 60000 in a signed 32-bit field
    { funIndex: 'P0.18', rwType: '2', viewType: '2', dataType: '5：INT32', showType: '0：十进制', resolution: '1', minValue: '-100.0', maxValue: '6000.0' },
    { funIndex: 'P0.19', rwType: '2', viewType: '2', dataType: '2：UINT16', showType: '1：十六进制', minValue: '0x0', maxValue: '0x00FF' },
    // a signed 16-bit field read signed against its range
    { funIndex: 'P0.20', rwType: '2', viewType: '2', dataType: '1：INT16', showType: '0', minValue: '-10', maxValue: '10' },
  ]

  // The width check lets both spellings of a value pass, from −32768 to 65535 at 16 bits, and the
  // range check then reads it in the row's sign. For the signed P0.20 with −10 to 10, 65535 is −1
  // and passes, while 65525 is −11 and fails. P0.18 has one decimal place, so its maximum of
  // 6000.0 becomes 60000 raw and 60001 is refused.
  it.each([
    ['P0.10', '3000', 3000n],
    ['P0.10', '-1', -1n],
    ['P0.10', '65535', 65535n],
    ['P0.16', '7', 7n],
    ['P0.17', '18446744073709551615', 18446744073709551615n],
    ['P0.18', '-1000', -1000n],
    ['P0.18', '60000', 60000n],
    ['P0.19', '255', 255n],
    ['P0.20', '65535', 65535n],
    ['P0.20', '-10', -10n],
    ['P9.99', '1', 'notInProfile'],
    ['P0.10 ', '1', 'notInProfile'],
    ['P0.11', '1', 'notWritable'],
    ['P0.12', '1', 'notWritable'],
    ['P0.13', '1', 'notStored'],
    ['P0.14', '1', 'aboveLevel'],
    ['P0.15', '1', 'aboveLevel'],
    ['P0.10', '******', 'notInteger'],
    ['P0.10', '1.5', 'notInteger'],
    ['P0.10', '12abc', 'notInteger'],
    // cut to 16 bits 70000 would land as 4464
    ['P0.10', '70000', 'outsideWidth'],
    ['P0.10', '-32769', 'outsideWidth'],
    ['P0.10', '18446744073709551615', 'outsideWidth'],
    ['P0.17', '18446744073709551616', 'outsideWidth'],
    ['P0.18', '60001', 'outsideRange'],
    ['P0.18', '-1001', 'outsideRange'],
    ['P0.19', '256', 'outsideRange'],
    ['P0.20', '11', 'outsideRange'],
    ['P0.20', '65525', 'outsideRange'],
  ])('%j with %j at level 2: %s', (funIndex, raw, out) => {
    // An accepted value comes back as the file spelled it, not folded into the row's sign: 65535
    // for P0.20 stays 65535n.
    const c = checkBatchRecord(rows, record(funIndex, raw), 2)
    expect(c.ok ? c.raw : c.reason).toBe(out)
  })

  // Both spellings must end in the same two's complement bytes; this is why the check may accept
  // −1 for an unsigned row.
  it.each([
    ['P0.10', '-1', 'ff ff'],
    ['P0.10', '65535', 'ff ff'],
    ['P0.17', '18446744073709551615', 'ff ff ff ff ff ff ff ff'],
    ['P0.17', '-1', 'ff ff ff ff ff ff ff ff'],
  ])('%s %s reaches the drive as %s', (funIndex, raw, bytes) => {
    const c = checkBatchRecord(rows, record(funIndex, raw), 2)
    if (!c.ok) throw new Error(c.reason)
    const frame = cmdGeneralWriteDataFrame(1, c.row.dataTypeIndex ?? 0, c.raw)
    // The value begins at index 6 of the frame, and the expected text gives the number of bytes to
    // compare: two for P0.10, eight for P0.17.
    expect(frame.slice(6, 6 + bytes.split(' ').length).join(' ')).toBe(bytes)
  })

  // This value is 2^63 + 1, which a JavaScript number cannot hold exactly; going through Number
  // would change the last digits.
  it('column 9 keeps every digit of a 64-bit value', () => {
    expect(batchRawValue('9223372036854775809')).toBe(9223372036854775809n)
    expect(batchFieldText(' a,b\r\n ')).toBe('a，b')
  })
})
