// Writes table.json, the PX7 keypad's function-code table served to the app. Every group P00-P29
// runs from index 00 without gaps; a few codes the keypad reads by register are given their own
// names and formats. Run: node devcloud/px7/make-table.js
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0')

/** Codes with their own meaning; the rest are plain numbers. @type {Record<string, Record<string, unknown>>} */
const SPECIAL = {
  'P00.00': { funcodeNameEn: 'Speed ctrl mode', showType: 2, minValue: '0', maxValue: '2', paramDescMap: { 0: 'SVC 0', 1: 'SVC 1', 2: 'SVPWM' } },
  'P00.03': { funcodeNameEn: 'Max output freq', unit: 'Hz', rate: 100, minValue: '50.00', maxValue: '400.00', writeLevel: 2 },
  'P00.15': { funcodeNameEn: 'Motor autotune', showType: 2, minValue: '0', maxValue: '3', writeLevel: 2, paramDescMap: { 0: 'No operation', 1: 'Rotary autotune', 2: 'Static autotune 1', 3: 'Static autotune 2' } },
  'P07.00': { funcodeNameEn: 'User password', minValue: '0', maxValue: '65535' },
  'P07.10': { funcodeNameEn: 'Run time high', unit: 'h', writeLevel: 3 },
  'P07.11': { funcodeNameEn: 'Run time low', unit: 'h', writeLevel: 3 },
  'P07.12': { funcodeNameEn: 'Heatsink temp', unit: '°C', rate: -10, minValue: '-20.0', maxValue: '120.0', writeLevel: 3 },
  'P07.13': { funcodeNameEn: 'Input terminals', showType: 3, maxValue: '0x00FF', writeLevel: 3 },
  'P07.14': { funcodeNameEn: 'Software version', showType: 4, minValue: '0x0000', maxValue: '0xFFFF', writeLevel: 3 },
  'P07.27': { funcodeNameEn: 'Current fault', showType: 2, writeLevel: 3, minValue: '0', maxValue: '6', paramDescMap: { 0: 'No fault', 1: 'OUt1', 2: 'OUt2', 3: 'OC1', 4: 'OV1', 5: 'UV', 6: 'OL1' } },
  'P08.28': { funcodeNameEn: 'Fault reset times', minValue: '0', maxValue: '10' },
  'P08.29': { funcodeNameEn: 'Fault reset time', unit: 's', rate: 10, minValue: '0.1', maxValue: '3600.0' },
  'P29.00': { funcodeNameEn: 'Factory password', minValue: '0', maxValue: '65535' },
}

/** How many codes each group has. @type {Record<number, number>} */
const SIZES = { 0: 16, 7: 28, 8: 30 }

/** @type {Record<string, Record<string, unknown>>} */
const groups = {}
for (let g = 0; g <= 29; g++) {
  /** @type {Record<string, unknown>} */
  const group = {}
  const size = SIZES[g] ?? 4 + (g % 5)
  for (let i = 0; i < size; i++) {
    const funcode = `P${two(g)}.${two(i)}`
    group[two(i)] = {
      funcode,
      funcodeNameEn: `Parameter ${two(g)}.${two(i)}`,
      serialAddr: g * 256 + i,
      showType: 1,
      rate: 1,
      unit: '',
      minValue: '0',
      maxValue: '100',
      writeLevel: 1,
      ...SPECIAL[funcode],
    }
  }
  groups[`P${two(g)}`] = group
}

const table = {
  code: 0,
  msg: 'success',
  data: {
    btFuncodeDataList: groups,
    btStandbyDataList: [{ funcode: 'P00.03' }, { funcode: 'P07.12' }, { funcode: 'P07.27' }],
    btGroupSetDataList: [
      { gid: 1, name: 'Basic', btGroupSet: [{ funcode: 'P00.00', funname: '' }, { funcode: 'P00.03', funname: '' }, { funcode: 'P00.15', funname: '' }] },
      { gid: 2, name: 'Status', btGroupSet: [{ funcode: 'P07.10&P07.11', funname: 'Total run time' }, { funcode: 'P07.27', funname: '' }] },
      { gid: 3, name: 'Fault reset', btGroupSet: [{ funcode: 'P08.28', funname: '' }, { funcode: 'P08.29', funname: '' }] },
    ],
  },
}

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'table.json')
writeFileSync(out, JSON.stringify(table, null, 1) + '\n')
