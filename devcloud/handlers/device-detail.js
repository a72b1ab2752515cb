// Device detail: the account's tab order, a device's modules, read channels and protocol
// channels, its parameter sets, the real-time map of one read, the after-sales phone, and the
// per-device user grants. Every answer covers the signed-in account's own devices only.
//
// The tab orders and the grants live beside the seeded data (keyed by it), so a reset of the
// state forgets them with everything else.

import { writtenIdentifiers } from '../live.js'
import { inSeedLang } from '../seed-texts.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: {
    zh_CN: '{field} 不能为空',
    en_US: '{field} cannot be empty',
    es_ES: '{field} no puede estar vacío',
  },
  deviceNotFound: {
    zh_CN: '设备不存在',
    en_US: 'The device does not exist',
    es_ES: 'El dispositivo no existe',
  },
  badSort: {
    zh_CN: '标签排序无效：每个标签须有 1 到 7 之间且互不相同的序号',
    en_US: 'Invalid tab order: every tab needs its own position from 1 to 7',
    es_ES: 'Orden de pestañas no válido: cada pestaña necesita su propia posición del 1 al 7',
  },
  badChannel: {
    zh_CN: '{value} 不是该模块的通讯通道',
    en_US: '{value} is not a channel of this module',
    es_ES: '{value} no es un canal de este módulo',
  },
  noParams: {
    zh_CN: '协议地址 {value} 不存在',
    en_US: 'The protocol address {value} does not exist',
    es_ES: 'La dirección de protocolo {value} no existe',
  },
  userNotFound: {
    zh_CN: '用户不存在',
    en_US: 'The user does not exist',
    es_ES: 'El usuario no existe',
  },
  ownGrant: {
    zh_CN: '不能修改自己的授权',
    en_US: 'You cannot change your own grant',
    es_ES: 'No puede cambiar su propia autorización',
  },
  badChoice: {
    zh_CN: '{field} 的取值无效：{value}',
    en_US: '{field} has an invalid value: {value}',
    es_ES: '{field} tiene un valor no válido: {value}',
  },
}

/** The tabs' keys as a save sends them, and the key the read answers for each. */
const SORT_KEYS = /** @type {const} */ ([
  ['runSort', 'runSort'],
  ['chartSort', 'chartSort'],
  ['configurationSort', 'confSort'],
  ['operRecordSort', 'operRecordSort'],
  ['malfHistorySort', 'malfHistorySort'],
  ['maintainRecordSort', 'maintainRecordSort'],
  ['baseInfoSort', 'baseInfoSort'],
])

/** Sub-accounts per account: `demo` has 39 besides itself, the others two. */
const SUB_USERS = /** @type {Record<string, number>} */ ({ demo: 39 })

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
function tagSet(typeId) {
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
 * The protocol channels of a protocol device (`mpDeviceType` 1), with the parameter set of each
 * channel's protocol address.
 */
const PROTOCOL_CHANNELS = [
  { alias: 'COM1 Modbus-RTU', deviceIndex: 1, protocolAddressId: 3101, protocolType: 1, comNum: 1, protocolId: 11 },
  { alias: 'COM2 DL/T645', deviceIndex: 2, protocolAddressId: 3102, protocolType: 2, comNum: 2, protocolId: 12 },
]

/** @param {string} identifier @param {string} name @param {Partial<Record<string, unknown>>} [more] */
const protocolParam = (identifier, name, more = {}) => ({ identifier, name, showType: 1, enumValue: '', enumValueDesc: '', regIndex: 0, unit: '', ...more })

/** @type {Record<number, Record<string, unknown>>} */
const PROTOCOL_SETS = {
  3101: {
    tagList: {
      电量: [protocolParam('ua', 'A相电压', { unit: 'V' }), protocolParam('ia', 'A相电流', { unit: 'A' })],
      告警: [],
      控制: [protocolParam('sw', '开关', { showType: 2, enumValue: '0,1', enumValueDesc: '分闸,合闸' })],
    },
    noTagList: [protocolParam('temp', '柜内温度', { unit: '℃' }), protocolParam('state', '状态字', { showType: 4, enumValue: '1,2', enumValueDesc: '过载,缺相' })],
    isCustomed: '0',
    mouldId: 0,
  },
  3102: {
    tagList: { 电能: [protocolParam('ep', '正向有功电能', { unit: 'kWh' })] },
    noTagList: [],
    isCustomed: '1',
    mouldId: 41,
  },
}

/**
 * Protocol identifier values of one read over a protocol channel; they move with the clock.
 * @param {number} protocolAddressId @param {number} nowMs
 */
function protocolValues(protocolAddressId, nowMs) {
  const wobble = (/** @type {number} */ base, /** @type {number} */ amp) => Math.round((base + amp * Math.sin(nowMs / 20_000)) * 10) / 10
  return protocolAddressId === 3101
    ? { ua: wobble(220, 3), ia: wobble(12, 1.5), sw: 1, temp: wobble(36, 2), state: 0 }
    : { ep: Math.floor(120_000 + nowMs / 3_600_000) }
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user */
  const devicesOf = (user) => /** @type {SeedDevice[]} */ (state.devicesOf(user))
  /** @param {SeedDevice} d */
  const codesOf = (d) => [d.adapterCode, ...(d.extraAdaptors ?? [])]

  /** Per seeded data: tab orders by user id, grants by device id. */
  /** @type {WeakMap<object, { orders: Map<number, Record<string, number>>, grants: Map<number, Set<number>> }>} */
  const kept = new WeakMap()
  function store() {
    let s = kept.get(state.data)
    if (!s) {
      s = { orders: new Map(), grants: new Map() }
      kept.set(state.data, s)
    }
    return s
  }

  /** @param {User} user @param {string} id */
  const deviceById = (user, id) => devicesOf(user).find((d) => String(d.id) === id)
  /** @param {User} user @param {string} code */
  const deviceByCode = (user, code) => devicesOf(user).find((d) => codesOf(d).includes(code))

  /** The address of a device's LAN channel. @param {SeedDevice} d */
  const lanAddress = (d) => `192.168.${1 + (d.id % 200)}.${10 + (d.id % 7)}`
  /** RS-485 and LAN channels by `lAN485IconNum`: 1 RS-485, 2 LAN, 3 both. @param {SeedDevice} d */
  function channelsOf(d) {
    const n = Number(d.lAN485IconNum)
    /** @type {string[]} */
    const list = []
    if (n !== 2) list.push('RS485-1')
    if (n >= 2) list.push(lanAddress(d))
    return list
  }

  /** The account's sub-users and the account itself, in a fixed order. @param {User} user */
  function usersOf(user) {
    const count = SUB_USERS[user.loginName] ?? 2
    const others = Array.from({ length: count }, (_, i) => {
      const n = String(i + 1).padStart(2, '0')
      return { userId: user.id * 100 + i + 1, loginName: `${user.loginName}_u${n}`, userName: `${user.userName} 子账号${n}` }
    })
    return [{ userId: user.id, loginName: user.loginName, userName: user.userName }, ...others]
  }

  /** The users granted a device: seeded as the account and every third sub-user. @param {User} user @param {SeedDevice} d */
  function grantsOf(user, d) {
    const grants = store().grants
    let set = grants.get(d.id)
    if (!set) {
      set = new Set(usersOf(user).filter((u, i) => i === 0 || i % 3 === 0).map((u) => u.userId))
      grants.set(d.id, set)
    }
    return set
  }

  router.member('getTagSort', 'appcm/getTagSort', (ctx) => ctx.ok({ ...(store().orders.get(me(ctx).id) ?? {}) }))

  router.member('saveTagSort', 'appcm/saveTagSort', (ctx) => {
    const fields = /** @type {Record<string, unknown>} */ (ctx.fields)
    const positions = SORT_KEYS.map(([saved, read]) => {
      const raw = fields[saved]
      const n = typeof raw === 'string' && /^\d$/.test(raw.trim()) ? Number(raw) : NaN
      return /** @type {[string, number]} */ ([read, n])
    })
    const taken = new Set(positions.map(([, n]) => n))
    if (positions.some(([, n]) => !(n >= 1 && n <= SORT_KEYS.length)) || taken.size !== SORT_KEYS.length) return ctx.refuse(TEXTS.badSort)
    /** @type {Record<string, number>} */
    const order = {}
    for (const [read, n] of positions.sort((a, b) => a[1] - b[1])) order[read] = n
    store().orders.set(me(ctx).id, order)
    return ctx.ok(null)
  })

  // Every module of a device, its own first; each keeps the device's type.
  router.member('findAdaptorCodeListByDeviceId', 'appcm/findAdaptorCodeListByDeviceId', (ctx) => {
    const id = ctx.text('deviceId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = deviceById(me(ctx), id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    return ctx.ok(codesOf(device).map((code, i) => ({ id: device.id * 10 + i, code, typeId: device.typeId })))
  })

  router.member('get485AndNetList', 'appcm/getAdaptorInterTypeListAndIcon', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.required, '1', { field: 'adaptorCode' })
    const device = deviceByCode(me(ctx), code)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const list = channelsOf(device)
    return ctx.ok({ adaptorInterTypeList: list, adaptorInterTypeSelect: list[0] ?? '' })
  })

  router.member('getCommProtocolTypeList', 'appcm/get_protocol_comm_type_list', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.required, '1', { field: 'adaptorCode' })
    const device = deviceByCode(me(ctx), code)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    if (Number(device.mpDeviceType) !== 1) return ctx.ok({ list: [], onlineIndex: -1 })
    return ctx.ok({ list: structuredClone(PROTOCOL_CHANNELS), onlineIndex: 0 })
  })

  router.member('getCommProtocolAddrParam', 'appcm/get_protocol_address_params', (ctx) => {
    const id = ctx.text('protocolAddressId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'protocolAddressId' })
    const set = PROTOCOL_SETS[Number(id)]
    if (!set) return ctx.refuse(TEXTS.noParams, '1', { value: id })
    return ctx.ok(inSeedLang(structuredClone(set), ctx.lang))
  })

  router.member('tagAndParams', 'appcm/getTagAndParams', (ctx) => {
    const id = ctx.text('typeId')
    if (!/^\d{1,9}$/.test(id)) return ctx.refuse(TEXTS.required, '1', { field: 'typeId' })
    return ctx.ok(inSeedLang(tagSet(Number(id)), ctx.lang))
  })

  // One read of a module: its live entry, registers of slave 1 also under "<key>-1", and over a
  // protocol channel that channel's identifiers. A LAN read must name the module's LAN address.
  router.member('deviceRtmDatas', 'appcm/refreshdevices.do', (ctx) => {
    const user = me(ctx)
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.required, '1', { field: 'adaptorCode' })
    const device = deviceByCode(user, code)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const lan = ctx.text('LANValue')
    if (lan !== '' && !(Number(device.lAN485IconNum) >= 2 && lan === lanAddress(device))) {
      return ctx.refuse(TEXTS.badChannel, '1', { value: lan })
    }
    /** @type {Record<string, unknown>} */
    const map = { ...state.liveEntry(device, user.riFlag) }
    if (map.enabled === '1') {
      const prefix = user.riFlag || 'G'
      for (const [key, value] of Object.entries(map)) {
        if (key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length)) && key !== 'G8448') map[`${key}-1`] = value
      }
    }
    const index = ctx.text('commTypeDeviceId')
    if (Number(device.mpDeviceType) === 1) {
      const channel = PROTOCOL_CHANNELS.find((c) => String(c.deviceIndex) === index)
      if (!channel) return ctx.refuse(TEXTS.badChannel, '1', { value: index })
      // values written by identifier stand over the channel's own until the device changes them
      if (map.enabled === '1') Object.assign(map, protocolValues(channel.protocolAddressId, state.now()), writtenIdentifiers(device, state.now()))
    }
    return ctx.ok(map)
  })

  router.member('getAfterAalesPhoneByDevice', 'appcm/get_after_sales_phone_by_device', (ctx) => {
    const id = ctx.text('deviceId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = deviceById(me(ctx), id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    // the generated fleet's every fifth device has no hotline on file
    return ctx.ok({ afteSalesPhone: device.id % 5 === 0 && device.id > 2600 ? '' : '400-820-8899' })
  })

  router.member('getAuthorizedUserAll', 'appcm/get_authorized_user_all', (ctx) => {
    const user = me(ctx)
    const id = ctx.text('deviceId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = deviceById(user, id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const needle = ctx.text('searchKey').toLowerCase()
    const granted = grantsOf(user, device)
    const rows = usersOf(user)
      .filter((u) => needle === '' || u.loginName.toLowerCase().includes(needle) || u.userName.toLowerCase().includes(needle))
      .map((u) => ({ ...u, authorized: granted.has(u.userId) ? 1 : 0 }))
    return ctx.ok(rows)
  })

  router.member('saveAuthorizedUserByAlone', 'appcm/save_authorized_user_by_alone', (ctx) => {
    const user = me(ctx)
    const id = ctx.text('deviceId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = deviceById(user, id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const auType = ctx.text('auType')
    if (auType !== '0' && auType !== '1') return ctx.refuse(TEXTS.badChoice, '1', { field: 'auType', value: auType })
    const target = usersOf(user).find((u) => String(u.userId) === ctx.text('auId'))
    if (!target) return ctx.refuse(TEXTS.userNotFound)
    if (target.userId === user.id) return ctx.refuse(TEXTS.ownGrant)
    const granted = grantsOf(user, device)
    if (auType === '1') granted.add(target.userId)
    else granted.delete(target.userId)
    return ctx.ok(null)
  })
}
