// The parameter sets of the seeded device types as their panels show them: the tags, parameters,
// buttons, bit rows and status tiles of each type. Device detail answers them; history, records and
// remote control read a register's rule, sign and name here, so every answer speaks the panel's units.
// Also the drives' function codes, by group, which the function-code page and written records name.

import { joinedTexts, seedTexts } from './seed-texts.js'

/** @typedef {import('./seed.js').SeedDevice} SeedDevice */
/** @typedef {import('./messages.js').Localised} Localised */

/**
 * A standard parameter record. @param {number} id @param {string} paramKey @param {string} paramName
 * @param {Partial<Record<string, unknown>>} [more]
 */
const param = (id, paramKey, paramName, more = {}) => ({
  id, paramKey, paramName, unit: '', operationRule: '', isSigned: 0, floatPoint: 0, hexNumber: 0, paramTag: '',
  paramVal: '', paramValDesc: '', isSaveHistory: 1, communicationModel: 3, isCurve: '', readWrite: 'R', ...more,
})

/**
 * The parameter set of a device type: several tags, an untagged monitoring group, buttons, bit
 * rows and status tiles; the drive and the HMI types have a configuration view.
 * @param {number} typeId
 */
export function tagSet(typeId) {
  switch (typeId) {
    case 1:
      return {
        paramTagList: ['运行参数', '电机参数'],
        paramsList: [
          param(101, '8456', '运行频率', { unit: 'Hz', operationRule: '?*0.01', paramTag: '运行参数' }),
          param(102, '8449', '设定频率', { unit: 'Hz', operationRule: '?*0.01', paramTag: '运行参数', readWrite: 'RW', isCanEdit: 1 }),
          param(103, '8450', '输出电流', { unit: 'A', operationRule: '?*0.1', paramTag: '运行参数,电机参数' }),
          param(104, '8451', '输出电压', { unit: 'V', paramTag: '电机参数' }),
          param(105, '8454', '电机转速', { unit: 'rpm', paramTag: '电机参数' }),
          param(106, '8452', '母线电压', { unit: 'V' }),
          param(107, '8453', '输出功率', { unit: 'kW', operationRule: '?*0.1' }),
          param(108, '8455', '模块温度', { unit: '℃' }),
        ],
        buttonList: [param(121, '12288', '启停', { paramVal: '0,1', paramValDesc: '停止,运行', readWrite: 'RW' })],
        bitParamList: [param(131, '12289', '故障位', { paramVal: '1,2,3', paramValDesc: '过流,过压,欠压', isCurve: '1,2,3' })],
        runStatusList: [param(141, '12288', '运行状态', { paramVal: '1,3', paramValDesc: '运行,停机' })],
        isCustomed: '1',
        terminalId: 31,
        terminalContact: 1,
      }
    case 5:
      return { paramTagList: [], paramsList: [], buttonList: [], bitParamList: [], runStatusList: [], isCustomed: '1', terminalId: 35, terminalContact: 0 }
    case 2:
      return {
        paramTagList: ['伺服状态'],
        paramsList: [
          param(201, '4096', '转速', { unit: 'rpm', paramTag: '伺服状态' }),
          param(202, '4097', '负载率', { unit: '%', paramTag: '伺服状态' }),
          param(203, '4098', '累计脉冲'),
          param(204, '4099', '温度', { unit: '℃' }),
        ],
        buttonList: [], bitParamList: [], runStatusList: [], isCustomed: '0', terminalId: 0, terminalContact: 1,
      }
    case 3:
    case 7:
      return {
        paramTagList: ['水泵'],
        paramsList: [
          param(301, '8456', '输出频率', { unit: 'Hz', operationRule: '?*0.01', paramTag: '水泵' }),
          param(302, '8461', '出水量', { unit: 'm³/h', operationRule: '?*0.1', paramTag: '水泵' }),
          param(303, '8460', '输入功率', { unit: 'W' }),
          param(304, '8462', '累计水量', { unit: 'm³' }),
        ],
        buttonList: [], bitParamList: [], runStatusList: [], isCustomed: '0', terminalId: 0, terminalContact: 1,
      }
    case 4:
      return {
        paramTagList: ['压力'],
        paramsList: [
          param(401, '20480-1', '排气压力', { unit: 'bar', operationRule: '?*0.1', paramTag: '压力' }),
          param(402, '20481', '排气温度', { unit: '℃' }),
          param(403, '20482', '运行时间', { unit: 'h' }),
        ],
        buttonList: [], bitParamList: [], runStatusList: [], isCustomed: '0', terminalId: 0, terminalContact: 1,
      }
    default:
      return {
        paramTagList: [],
        paramsList: [param(601, '40001', '电压', { unit: 'V' }), param(602, '40002', '液位', { unit: 'mm' })],
        buttonList: [], bitParamList: [], runStatusList: [], isCustomed: '0', terminalId: 0, terminalContact: 1,
      }
  }
}

/**
 * How the parameter panel of a type shows register `address`: its rule and sign; null when the
 * type's panel has no such parameter. History answers in the same units.
 * @param {number} typeId @param {string} address
 */
export function panelRule(typeId, address) {
  const p = tagSet(typeId).paramsList.find((r) => String(r.paramKey) === address)
  return p ? { rule: String(p.operationRule ?? ''), signed: Number(p.isSigned) === 1 } : null
}

/** The parameters of a type's panel, as the seed writes them. @param {number} typeId */
export function panelParams(typeId) {
  return tagSet(typeId).paramsList
}

/**
 * The parameter or button of a type's panel at register `address`, as the seed writes it.
 * @param {number} typeId @param {string} address
 */
export function panelParam(typeId, address) {
  const set = tagSet(typeId)
  return [...set.paramsList, ...set.buttonList].find((r) => String(r.paramKey) === address) ?? null
}

/**
 * @typedef {{ code: string, name: Localised, key: string, value: number | [number, number],
 *   rule?: string, float?: true, signed?: true, vals?: string, descs?: Localised, unit?: string }} FuncCode
 */

/** The halves of a single-precision number, upper first. @param {number} x @returns {[number, number]} */
function halves(x) {
  const view = new DataView(new ArrayBuffer(4))
  view.setFloat32(0, x)
  return [view.getUint16(0), view.getUint16(2)]
}

/** The drives' function codes, by group. @type {[Localised, FuncCode[]][]} */
const DRIVE_GROUPS = [
  [{ zh_CN: 'P0 基本功能', en_US: 'P0 Basic functions', es_ES: 'P0 Funciones básicas' }, [
    { code: 'P0.00', name: { zh_CN: '运行指令通道', en_US: 'Run command channel', es_ES: 'Canal de orden de marcha' }, key: '0', value: 1, vals: '0,1,2', descs: { zh_CN: '键盘,端子,通讯', en_US: 'Keypad,Terminal,Communication', es_ES: 'Teclado,Bornes,Comunicación' } },
    { code: 'P0.01', name: { zh_CN: '数字设定频率', en_US: 'Preset frequency', es_ES: 'Frecuencia preajustada' }, key: '1', value: 5000, rule: '?*0.01', unit: 'Hz' },
    { code: 'P0.03', name: { zh_CN: '加速时间', en_US: 'Acceleration time', es_ES: 'Tiempo de aceleración' }, key: '3', value: 100, rule: '?*0.1', unit: 's' },
    { code: 'P0.04', name: { zh_CN: '减速时间', en_US: 'Deceleration time', es_ES: 'Tiempo de deceleración' }, key: '4', value: 150, rule: '?*0.1', unit: 's' },
    { code: 'P0.10', name: { zh_CN: '上限频率', en_US: 'Upper frequency limit', es_ES: 'Límite superior de frecuencia' }, key: '10:11', value: halves(50.5), float: true, unit: 'Hz' },
  ]],
  [{ zh_CN: 'P1 电机参数', en_US: 'P1 Motor parameters', es_ES: 'P1 Parámetros del motor' }, [
    { code: 'P1.00', name: { zh_CN: '电机额定功率', en_US: 'Rated motor power', es_ES: 'Potencia nominal del motor' }, key: '256', value: 75, rule: '?*0.1', unit: 'kW' },
    { code: 'P1.01', name: { zh_CN: '电机额定电压', en_US: 'Rated motor voltage', es_ES: 'Tensión nominal del motor' }, key: '257', value: 380, unit: 'V' },
    { code: 'P1.05', name: { zh_CN: '累计运行时间', en_US: 'Total running time', es_ES: 'Tiempo total de marcha' }, key: '261:262', value: [1, 34464], unit: 'h' },
  ]],
  [{ zh_CN: 'P2 辅助功能', en_US: 'P2 Auxiliary functions', es_ES: 'P2 Funciones auxiliares' }, [
    { code: 'P2.00', name: { zh_CN: '频率偏置', en_US: 'Frequency offset', es_ES: 'Desplazamiento de frecuencia' }, key: '512', value: 65036, rule: '?*0.01', signed: true, unit: 'Hz' },
    { code: 'P2.01', name: { zh_CN: '运行方向', en_US: 'Running direction', es_ES: 'Sentido de marcha' }, key: '513', value: 0, vals: '0,1', descs: { zh_CN: '正转,反转', en_US: 'Forward,Reverse', es_ES: 'Adelante,Atrás' } },
  ]],
]

/** @type {Record<number, [Localised, FuncCode[]][]>} */
export const GROUPS_BY_TYPE = { 1: DRIVE_GROUPS }

/**
 * The function code of a type at register `address` (one register only).
 * @param {number} typeId @param {string} address
 */
export function funcCodeAt(typeId, address) {
  for (const [, rows] of GROUPS_BY_TYPE[typeId] ?? []) {
    const found = rows.find((r) => r.key === address)
    if (found) return found
  }
  return null
}

const SCALE_RULE = /^\?\s*([*/])\s*(\d+(?:\.(\d+))?)$/

/**
 * A register value in the units its panel shows: signed when the panel reads it signed, then its
 * plain scale rule ("?*k", "?/k") with the decimals of k; any other value as it is.
 * @param {number} raw @param {{ rule: string, signed: boolean } | null} how
 */
export function inPanelUnits(raw, how) {
  if (!how) return raw
  const v = how.signed && raw > 32767 ? raw - 65536 : raw
  const m = SCALE_RULE.exec(how.rule.trim())
  if (!m) return v
  const k = Number(m[2])
  if (m[1] === '/') return k === 0 ? v : v / k
  const places = 10 ** (m[3]?.length ?? 0)
  return Math.round(v * k * places) / places
}

/**
 * A register value as its panel writes it: in its units, with the decimals of a "?*k" factor.
 * @param {number} raw @param {{ rule: string, signed: boolean } | null} how
 */
export function panelText(raw, how) {
  const v = inPanelUnits(raw, how)
  const m = how ? SCALE_RULE.exec(how.rule.trim()) : null
  return m && m[1] === '*' ? v.toFixed(m[3]?.length ?? 0) : String(v)
}

/**
 * A register write in words, "Set frequency 45.50 Hz": the panel parameter or button of the
 * device's type at the address with the value in its units or its value text, else the function
 * code there with the value by its rule; null for any other address.
 * @param {SeedDevice} device @param {string} part the register (without a slave suffix) @param {number} value
 * @returns {Localised | null}
 */
export function writeWords(device, part, value) {
  const param = panelParam(device.typeId, part)
  if (param) {
    const name = seedTexts(param.paramName)
    const vals = String(param.paramVal ?? '').split(',')
    const at = vals.length > 1 ? vals.indexOf(String(value)) : -1
    if (at >= 0) return joinedTexts(name, seedTexts(String(param.paramValDesc ?? '').split(',')[at] ?? String(value)))
    return joinedTexts(name, panelText(value, panelRule(device.typeId, part)), String(param.unit ?? ''))
  }
  const code = funcCodeAt(device.typeId, part)
  if (!code) return null
  return joinedTexts(code.code, code.name, panelText(value, { rule: code.rule ?? '', signed: code.signed === true }), code.unit ?? '')
}
