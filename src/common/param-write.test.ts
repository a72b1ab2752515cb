import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  FUNCTION_CODE_MODE,
  MODBUS_MODE,
  MSG_NOT_NUMBER,
  MSG_TOO_LARGE,
  MSG_WRITE_OK,
  checkStdEdit,
  functionCodeAddress,
  protocolButtonForm,
  protocolEditForm,
  rawWriteForm,
  rawWriteRefusal,
  scaledWriteValue,
  stdButtonForm,
  stdEditForm,
  writeReplyToast,
} from './param-write'
import { readReply } from './reply'

const dev = { id: 2001, adapterCode: 'KV4G20240001', type: 1 }
const rs485 = { commuType: 1, commuIp: '' }
const lan = { commuType: 2, commuIp: '192.168.1.20' }

describe('scaling a typed value', () => {
  it.each([
    ['0.29', '?*0.01', '29'],
    ['8.2', '?*0.01', '820'],
    ['12.34', '?*0.01', '1234'],
    ['12.345', '?*0.01', '1234'],
    ['-0.29', '?*0.01', '-29'],
    ['-0.001', '?*0.01', '0'],
    ['300000000', '?*0.1', '3000000000'],
    ['1.23456', '?*0.0001', '12345'],
    ['0.5', '?*0.001', '500'],
    ['007', '?*0.1', '70'],
    ['12.5', '', '12.5'],
    ['12.5', '?+1', '12.5'],
  ])('%s at %j writes %s', (typed, rule, value) => {
    expect(scaledWriteValue(typed, rule)).toBe(value)
  })

  it('agrees with exact decimal arithmetic cut toward zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: -9999999, max: 9999999 }), fc.integer({ min: 0, max: 4 }), (units, places) => {
        const typed = (units < 0 ? '-' : '') + (Math.abs(units) / 10 ** places).toFixed(places)
        const expected = BigInt(units) * 100n / 10n ** BigInt(places)
        expect(scaledWriteValue(typed, '?*0.01')).toBe(String(expected))
      }),
    )
  })
})

describe('checking a typed standard edit', () => {
  it.each(['1e5', '-', 'abc', '', '.5', '5.', '1,5', ' 5'])('refuses %j as no number', (typed) => {
    expect(checkStdEdit(typed, '?*0.01')).toEqual({ ok: false, message: MSG_NOT_NUMBER, shown: false })
  })

  it('refuses a whole part above 2147483647 before scaling, and lets the scaled value exceed it', () => {
    expect(checkStdEdit('3000000000', '')).toEqual({ ok: false, message: MSG_TOO_LARGE, shown: true })
    expect(checkStdEdit('2147483647.9', '')).toEqual({ ok: true, value: '2147483647.9' })
    expect(checkStdEdit('300000000', '?*0.1')).toEqual({ ok: true, value: '3000000000' })
    expect(checkStdEdit('-3000000000', '')).toEqual({ ok: true, value: '-3000000000' })
  })
})

describe('write forms', () => {
  const record = { id: 77, paramKey: '8449', paramName: 'Set freq', floatPoint: 0, operationRule: '?*0.01' }

  it('standard edit over RS-485 and over LAN', () => {
    expect(stdEditForm(record, dev, rs485, '1001', '1234', '50.00')).toEqual({
      cmuid: '1001', adaptorCode: 'KV4G20240001', address: '8449', value: '1234', typeId: '1', deviceId: '2001',
      commandDesc: 'Set freq[1234]', paramId: '77', phonePlatFrom: '2', floatMark: '0', paramName: 'Set freq',
      flag: 1, oldValue: '50.00', newValue: '1234', LAN485Mark: 1, LANValue: '',
    })
    expect(stdEditForm(record, dev, lan, '1001', '1', undefined)).toMatchObject({ oldValue: '', LAN485Mark: 3, LANValue: '192.168.1.20' })
  })

  it('standard button sends its value, or the whole paramVal on a multi-register key', () => {
    const btn = { id: 5, paramKey: '8192', paramName: 'Run', paramVal: '0,1' }
    expect(stdButtonForm(btn, dev, rs485, '1001', '1')).toMatchObject({ address: '8192', value: '1', commandDesc: 'Run', paramId: '5', LAN485Mark: 1 })
    expect(stdButtonForm({ ...btn, paramKey: '8192:8193' }, dev, rs485, '1001', '1').value).toBe('0,1')
  })

  it('protocol edit and button carry the channel and no scaling', () => {
    const rec = { identifier: 'freq', name: 'Freq', regIndex: 3 }
    const item = { protocolType: 2, deviceIndex: 4, comNum: 1 }
    expect(protocolEditForm(rec, dev, item, '1001', '12.5')).toEqual({
      cmuid: '1001', rcType: 1, adaptorCode: 'KV4G20240001', value: '12.5', deviceId: '2001', regIndex: '3', identifier: 'freq',
      protocolType: '2', deviceIndex: '4', comNum: '1', commandDesc: 'Freq[12.5]', phonePlatFrom: 2, paramName: 'Freq',
    })
    expect(protocolButtonForm(rec, dev, item, '1001', '1', 'On')).toMatchObject({ value: '1', commandDesc: 'On' })
  })
})

describe('raw writes', () => {
  it.each([
    ['01.02', 258],
    ['1.0', 256],
    ['00.00', 0],
    ['1.2.3', null],
    ['1.', null],
    ['.2', null],
    ['a.b', null],
  ])('function code %s is register %s', (text, reg) => {
    expect(functionCodeAddress(text)).toBe(reg)
  })

  it.each<[number, string, string, string | null]>([
    [FUNCTION_CODE_MODE, '01.02', '7', null],
    [FUNCTION_CODE_MODE, '1.2.3', '7', 'device.功能码地址输入不合法'],
    [FUNCTION_CODE_MODE, '1.', '7', 'device.功能码地址输入不合法'],
    [FUNCTION_CODE_MODE, '', '7', 'device.功能码地址不能为空'],
    [FUNCTION_CODE_MODE, '01.02', '', 'device.功能码值不能为空'],
    [FUNCTION_CODE_MODE, '01.02', '12.5', 'device.功能码值只能是数字'],
    [MODBUS_MODE, 'm102', '0', null],
    [MODBUS_MODE, '102', '7', null],
    [MODBUS_MODE, '1.5', '7', 'device.Modbus地址输入不合法'],
    [MODBUS_MODE, 'M102', '7', 'device.Modbus地址输入不合法'],
    [MODBUS_MODE, '', '', 'device.参数地址不能为空'],
    [MODBUS_MODE, '102', '', 'device.参数值不能为空'],
    [MODBUS_MODE, '102', '12.5', 'device.参数值只能是数字'],
    [MODBUS_MODE, '102', '-1', 'device.参数值只能是数字'],
  ])('mode %s, %j = %j: %s', (mode, address, value, refusal) => {
    expect(rawWriteRefusal(mode as 0 | 1, address, value)).toBe(refusal)
  })

  it('posts the function code as its register and the Modbus address as typed', () => {
    expect(rawWriteForm(FUNCTION_CODE_MODE, '01.02', '7', dev, rs485, '1001')).toEqual({
      cmuid: '1001', adaptorCode: 'KV4G20240001', address: '258', value: '7', typeId: '1', deviceId: '2001',
      commandDesc: 'Value Edit', paramId: '2001', phonePlatFrom: '2', LAN485Mark: 1, LANValue: '',
    })
    expect(rawWriteForm(MODBUS_MODE, 'm102', '0', dev, lan, '1001')).toMatchObject({ address: 'm102', value: '0', LAN485Mark: 3, LANValue: '192.168.1.20' })
  })
})

describe('reply toast', () => {
  it.each([
    [{ msgCode: '0', message: 'ok', data: null }, { key: MSG_WRITE_OK }],
    [{ msgCode: '900', message: 'refused', data: { msg: 'Read-only register' } }, { text: 'Read-only register' }],
    [{ msgCode: '900', message: 'refused', data: null }, { text: 'refused' }],
    [{ msgCode: '1', message: 'Device offline', data: { msg: 'x' } }, { text: 'Device offline' }],
  ])('%j', (body, toast) => {
    expect(writeReplyToast(readReply(body))).toEqual(toast)
  })

  it('says nothing for an expired sign-in and warns when no reply came', () => {
    expect(writeReplyToast(readReply(undefined))).toBeNull()
    expect(writeReplyToast({ kind: 'failed', network: true, error: new Error('x') })).toEqual({ key: 'device.操作结果未知，请稍后查看数据' })
  })
})
