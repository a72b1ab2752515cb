// The sub-devices of kyjdemo's classic station 501 and new-model station 503: compressors, dryers, tanks and meters behind
// the station's IoT modules, reached over RS-485 (by slave address) or LAN (by IP address), and
// the parameter set of a sub-device with its registers. The status and the live values of a
// sub-device come from its module (online flags, signal) and from its own registers.

import { effectiveLive, liveEntry } from './live.js'

/** @typedef {import('./live.js').Signal} Signal */

/**
 * @typedef {object} SeedSubDevice
 * @property {number} id
 * @property {number} jointId its station
 * @property {string} deviceName
 * @property {number} deviceCategory picks the category picture (1 to 21)
 * @property {number} typeId
 * @property {string} typeName seed text of its kind
 * @property {string} code adaptor code of the module that links it
 * @property {string} addr slave address (RS-485) or IP address (LAN)
 * @property {number} communicationMethod 1 RS-485, 2 LAN, 3 another link
 * @property {number} isBan 1 joined the station's micro intelligent control, 2 not
 * @property {number} deviceId its device id in the cloud
 * @property {number} [communicationProtocolId] its protocol template (new model)
 * @property {string} [communicationProtocolName]
 * @property {import('./live.js').LiveSpec} live its registers (always online: its module's flags rule); the overrides of writes join them
 */

/** @param {number} value @returns {Signal} */
const fixed = (value) => ({ kind: 'const', value })
/** @param {number} base @param {number} amp @param {number} periodS @param {number} [phase] @returns {Signal} */
const wave = (base, amp, periodS, phase = 0) => ({ kind: 'wave', base, amp, periodS, phase })
/** @param {number} base @param {number} amp @param {number} slotS @returns {Signal} */
const jitter = (base, amp, slotS) => ({ kind: 'jitter', base, amp, slotS })
/** @param {number} base @param {number} perHour @returns {Signal} */
const counter = (base, perHour) => ({ kind: 'counter', base, perHour })

/** Registers of one sub-device; `n` makes its values its own. @param {number} n */
function registersOf(n) {
  return {
    20480: wave(68 + (n % 7), 3, 60 + n * 7, n),
    // a new value every 5 s, as a live read sees a measured temperature move
    20481: jitter(82 + (n % 5), 6, 5),
    20485: fixed(750),
    20486: fixed(65535),
    20487: fixed(Math.floor(n / 4)),
    20488: counter(9000 + n * 130, 1),
    20489: fixed(4660),
    20490: fixed(n % 3),
    20491: wave(120, 20, 90),
    20492: fixed(n % 2 === 0 ? 5 : 4),
    20493: fixed(n % 4),
    20494: fixed(1 + (n % 2)),
    20495: fixed(0),
  }
}

/** The station's modules and what hangs behind each. */
const MODULES = /** @type {const} */ ([
  // [module code, RS-485 slave addresses, LAN addresses, other-link sub-devices]
  ['KVKY20240302', ['1', '2', '3', '4', '5', '6'], [], 0],
  ['KVKY20252304', ['1', '2', '3', '4', '5'], [], 0],
  ['KVKY20252305', ['1', '2', '3', '4'], [], 0],
  ['KVKY20252306', ['1', '2', '3'], ['192.168.10.21', '192.168.10.22'], 1],
  // the module of the workshop meter, offline
  ['KVKY20252311', ['1', '2'], [], 0],
])

const KINDS = /** @type {const} */ ([
  // [name stem, category, type text]
  ['空压机', 1, '螺杆空压机'],
  ['冷干机', 2, '冷冻式干燥机'],
  ['储气罐', 3, '储气罐'],
  ['流量计', 6, '流量计'],
  ['变频空压机', 7, '螺杆空压机'],
  ['离心空压机', 8, '离心空压机'],
  ['露点仪', 9, '露点仪'],
])

/** @returns {SeedSubDevice[]} */
export function subDevices() {
  /** @type {SeedSubDevice[]} */
  const out = []
  let n = 0
  for (const [code, slaves, lans, others] of MODULES) {
    const add = (/** @type {string} */ addr, /** @type {number} */ method) => {
      const [stem, deviceCategory, typeName] = KINDS[n % KINDS.length]
      n++
      out.push({
        id: 5100 + n,
        jointId: 501,
        deviceName: `${n}号${stem}`,
        deviceCategory,
        typeId: 4,
        typeName,
        code,
        addr,
        communicationMethod: method,
        isBan: n % 3 === 0 ? 2 : 1,
        deviceId: 6100 + n,
        live: { online: true, registers: registersOf(n) },
      })
    }
    for (const a of slaves) add(a, 1)
    for (const a of lans) add(a, 2)
    for (let i = 0; i < others; i++) add(String(7 + i), 3)
  }
  return out
}

/** The status key of a sub-device, as the app builds it. @param {SeedSubDevice} s */
export function statusKey(s) {
  const head = `${s.id}-${s.code}`
  if (s.communicationMethod <= 1) return `${head}-${s.addr}`
  if (s.communicationMethod === 2) return `${head}_${s.addr}`
  return head
}

/**
 * The key a register of a sub-device has in its module's map: a LAN one is read alone (by its
 * IP address), the others carry their address behind the module.
 * @param {SeedSubDevice} s @param {string} address
 */
export function registerKey(s, address) {
  return s.communicationMethod === 2 ? address : `${address}-${s.addr}`
}

/**
 * The status entry of a sub-device from its module's live entry: the module's signal and online
 * flag; RS-485 up unless its slave is listed offline; LAN up with the module's LAN.
 * @param {SeedSubDevice} s @param {Record<string, string | number>} module
 */
export function statusEntry(s, module) {
  const slaves = String(module.C485dced ?? '').split(',').map((x) => x.trim())
  /** @type {Record<string, string | number>} */
  const entry = {
    enabled: module.enabled,
    C485on: module.C485on === '1' && !(s.communicationMethod <= 1 && slaves.includes(s.addr)) ? '1' : '0',
    CLANon: module.CLANon,
  }
  if (module.csq !== undefined) entry.csq = module.csq
  return entry
}

/**
 * The register values of a sub-device under the register prefix, keyed as its parameter set
 * names them; nothing while its module is offline.
 * @param {SeedSubDevice} s @param {string} riFlag @param {number} nowMs
 */
export function subDeviceRegisters(s, riFlag, nowMs) {
  const prefix = riFlag || 'G'
  const entry = liveEntry({ adapterCode: `${s.code}#${s.id}`, live: s.live }, prefix, nowMs)
  /** @type {Record<string, string | number>} */
  const out = {}
  for (const [key, value] of Object.entries(entry)) {
    const address = key.startsWith(prefix) ? key.slice(prefix.length) : ''
    if (/^\d+(-[\w.]+)?$/.test(address)) out[prefix + registerKey(s, address)] = value
  }
  return out
}

/** True when a register of a sub-device only reports (its value moves by itself). @param {SeedSubDevice} s @param {string} address */
export function isReadOnlyRegister(s, address) {
  const signal = s.live.registers?.[address]
  return signal !== undefined && signal.kind !== 'const'
}

/**
 * @param {string} id @param {string} paramKey @param {string} paramName
 * @param {Partial<Record<string, unknown>>} [more]
 */
const param = (id, paramKey, paramName, more = {}) => ({
  id, paramKey, paramName, unit: '', operationRule: '', isSigned: 0, floatPoint: 0, hexNumber: 0, paramTag: '',
  paramVal: '', paramValDesc: '', styleName: '', isSaveHistory: 0, isCanEdit: 0, isCurve: '', ...more,
})

/**
 * The classic parameter set of a sub-device: two tags, untagged monitoring records, a bit row,
 * a status tile and buttons; a record read only over LAN; keys as its module's map names them.
 * @param {SeedSubDevice} s
 */
export function subDeviceTagSet(s) {
  const k = (/** @type {string} */ a) => registerKey(s, a)
  return {
    paramTagList: ['压力', '控制'],
    paramsList: [
      param('9001', k('20480'), '排气压力', { unit: 'bar', operationRule: '?*0.1', paramTag: '压力', isSaveHistory: 1 }),
      param('9002', k('20481'), '排气温度', { unit: '℃', paramTag: '压力' }),
      param('9003', k('20485'), '设定压力', { unit: 'bar', operationRule: '?*0.01', paramTag: '压力,控制', isCanEdit: 1 }),
      param('9004', k('20486'), '温度补偿', { unit: '℃', operationRule: '?*0.01', isSigned: 1, isCanEdit: 1 }),
      param('9005', `${k('20487')}:${k('20488')}`, '累计运行时间', { unit: 'h', operationRule: '(?<<16)+$' }),
      param('9006', k('20489'), '控制字', { hexNumber: 1 }),
      param('9007', k('20490'), '运行模式', { paramVal: '0,1,2', paramValDesc: '停止,运行,故障', paramTag: '控制' }),
      param('9008', k('20491'), '网口流量', { unit: 'm³/min', communicationModel: 2 }),
    ],
    bitParamList: [param('9011', k('20492'), '故障位', { paramVal: '1,3', paramValDesc: '过流,过压' })],
    runStatusList: [
      param('9021', k('20493'), '运行状态', { isCurve: '1,2', paramVal: '00,01,10,11', paramValDesc: '停机,运行,加载,故障', styleName: 'bg_gr,bg_g,bg_b,bg_r' }),
    ],
    buttonList: [
      param('9031', k('20494'), '启停', { paramVal: '1,2', paramValDesc: '启动,停止', styleName: 'bg_b', paramTag: '控制' }),
      param('9032', k('20495'), '故障复位', { paramVal: '1', styleName: 'bg_y', paramTag: '控制' }),
    ],
    isCustomed: '0',
    terminalId: 0,
    terminalContact: 1,
  }
}

// ---------------------------------------------------------------------------------------------
// The new-model station 503: sub-devices described by protocol templates, values by identifier

/** @param {string} identifier @param {string} name @param {Partial<Record<string, unknown>>} [more] */
const protocolParam = (identifier, name, more = {}) => ({
  identifier, name, showType: 1, enumValue: '', enumValueDesc: '', readWriteType: 1, isSaveHistory: 0, unit: '', regIndex: 0, ...more,
})

/** The protocol templates by `communicationProtocolId`: the detail page's groups and every group's buttons. */
const PROTOCOL_TEMPLATES = /** @type {Record<number, { name: string, tagList: Record<string, Record<string, unknown>[]>, noTagList: Record<string, unknown>[], allTagList: Record<string, Record<string, unknown>[]> }>} */ ({
  7001: {
    name: '螺杆机协议',
    tagList: {
      压力: [
        protocolParam('pressure', '排气压力', { unit: 'bar', isSaveHistory: 1, regIndex: 1 }),
        protocolParam('setPressure', '设定压力', { unit: 'bar', readWriteType: 2, regIndex: 2 }),
        protocolParam('hiddenRaw', '原始值', { showType: 5, regIndex: 3 }),
      ],
      控制: [
        protocolParam('mode', '运行模式', { enumValue: '0,1,2', enumValueDesc: '停止,运行,故障', readWriteType: 2, regIndex: 4 }),
        protocolParam('alarm', '故障位', { showType: 4, enumValue: '1,3', enumValueDesc: '过流,过压', regIndex: 5 }),
      ],
    },
    noTagList: [protocolParam('temp', '排气温度', { unit: '℃', regIndex: 6 }), protocolParam('zero', '控制字', { regIndex: 7 })],
    allTagList: {
      压力: [protocolParam('pressure', '排气压力', { unit: 'bar', regIndex: 1 })],
      控制: [
        protocolParam('run', '启停', { showType: 2, enumValue: '1,2', enumValueDesc: '启动,停止', readWriteType: 2, regIndex: 8 }),
        protocolParam('reset', '故障复位', { showType: 2, enumValue: '5', readWriteType: 2, regIndex: 9 }),
      ],
    },
  },
  7002: {
    name: '冷干机协议',
    tagList: {
      告警: [],
      运行: [protocolParam('temp', '排气温度', { unit: '℃', isSaveHistory: 1, regIndex: 1 }), protocolParam('mode', '运行模式', { enumValue: '0,1', enumValueDesc: '停止,运行', readWriteType: 2, regIndex: 2 })],
    },
    noTagList: [],
    allTagList: { 运行: [protocolParam('temp', '排气温度', { regIndex: 1 })] },
  },
})

/** A template in its reply form, or undefined. @param {number} id */
export function protocolTemplate(id) {
  const t = PROTOCOL_TEMPLATES[id]
  return t && structuredClone({ tagList: t.tagList, noTagList: t.noTagList, allTagList: t.allTagList })
}

/** The records of a template that take writes: editable values and buttons. @param {number} id */
export function writableIdentifiers(id) {
  const t = PROTOCOL_TEMPLATES[id]
  if (!t) return new Set()
  const all = [...Object.values(t.tagList).flat(), ...t.noTagList, ...Object.values(t.allTagList).flat()]
  return new Set(all.filter((r) => r.readWriteType === 2).map((r) => r.identifier))
}

/** @returns {SeedSubDevice[]} */
export function newModelSubDevices() {
  return [
    ['KVKY20252307', '1', 1, 7001, 1], ['KVKY20252307', '2', 1, 7001, 7], ['KVKY20252308', '1', 1, 7002, 2], ['KVKY20252308', '192.168.20.11', 2, 7001, 6],
  ].map(([code, addr, method, protocolId, deviceCategory], i) => ({
    id: 5201 + i,
    jointId: 503,
    deviceName: `智联${i + 1}号${deviceCategory === 2 ? '冷干机' : '空压机'}`,
    deviceCategory: Number(deviceCategory),
    typeId: 4,
    typeName: '螺杆空压机',
    communicationProtocolId: Number(protocolId),
    communicationProtocolName: PROTOCOL_TEMPLATES[Number(protocolId)].name,
    code: String(code),
    addr: String(addr),
    communicationMethod: Number(method),
    isBan: 1,
    deviceId: 6201 + i,
    live: { online: true, identifiers: { setPressure: '7.5', hiddenRaw: 12, mode: 1, alarm: 5, temp: '0.0', zero: '00', run: 2 } },
  }))
}

/**
 * The values of a new-model sub-device by identifier: its seeded and written ones, the measured
 * pressure and temperature moving with the clock.
 * @param {SeedSubDevice} s @param {number} nowMs
 */
export function protocolValuesOf(s, nowMs) {
  const written = effectiveLive(s.live, nowMs).identifiers ?? {}
  const wobble = (/** @type {number} */ base, /** @type {number} */ amp) => (Math.round((base + amp * Math.sin(nowMs / 20_000 + s.id)) * 10) / 10).toFixed(1)
  return { ...written, pressure: wobble(7.2, 0.3), temp: s.communicationProtocolId === 7002 ? wobble(38, 2) : written.temp }
}
