/*
 * Checks how pump settings are shown and how a typed entry is judged against the current value:
 * written, refused with a toast, or the same.
 */
import { describe, expect, it } from 'vitest'
import { checkEntry, modelDesc, settingText } from './para-setting-data'

describe('pump settings', () => {
  // Anything but 1 or 2, even a missing or unreadable mode, reads as automatic switching.
  it.each<[unknown, string]>([
    [0, 'pvpumpPara.自动切换'],
    ['1', 'pvpumpPara.工频输入'],
    [2, 'pvpumpPara.光伏输入'],
    [3, 'pvpumpPara.自动切换'],
    [undefined, 'pvpumpPara.自动切换'],
    ['x', 'pvpumpPara.自动切换'],
  ])('mode %j reads %s', (model, text) => expect(modelDesc(model)).toBe(text))

  it.each<[unknown, string]>([
    [12, '12'],
    ['0.5', '0.5'],
    ['', '--'],
    [{}, '--'],
    [null, '--'],
  ])('setting %j shows %j', (v, shown) => expect(settingText(v)).toBe(shown))

  // Columns are row index, typed text, current value and verdict. Row 5 takes decimals, while rows
  // 2 and 3 refuse anything but whole numbers. Equality goes by number, so "0.50" over "0.5" is
  // the same.
  it.each<[number, string, unknown, ReturnType<typeof checkEntry>]>([
    [5, '0.5', '0.4', { kind: 'write', remoteType: 6, value: '0.5' }],
    [5, '0', 1, { kind: 'write', remoteType: 6, value: '0' }],
    [5, '-1', 1, { kind: 'refuse', toast: 'pvpumpPara.只能输入正数' }],
    [5, '1.2.3', 1, { kind: 'refuse', toast: 'pvpumpPara.只能输入正数' }],
    [5, '0.50', '0.5', { kind: 'same' }],
    [2, '12.5', 12, { kind: 'refuse', toast: 'common.只能输入整数' }],
    [2, '12a', 12, { kind: 'refuse', toast: 'common.只能输入整数' }],
    [3, '-1', 12, { kind: 'refuse', toast: 'common.只能输入整数' }],
    [2, '12', 12, { kind: 'same' }],
    [2, '12', '12', { kind: 'same' }],
    [4, '30', 25, { kind: 'write', remoteType: 5, value: '30' }],
    [3, '7', undefined, { kind: 'write', remoteType: 4, value: '7' }],
  ])('row %i, entry %j over %j', (index, val, current, verdict) => expect(checkEntry(index, val, current)).toEqual(verdict))
})
