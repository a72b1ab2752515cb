// Device detail: the account's tab order, a device's modules, read channels and protocol
// channels, its parameter sets, the real-time map of one read, the after-sales phone, and the
// per-device user grants. Every answer covers the signed-in account's own devices only.
//
// The tab orders and the grants live beside the seeded data (keyed by it), so a reset of the
// state forgets them with everything else.

import { writtenIdentifiers } from '../live.js'
import { MESSAGES } from '../messages.js'
import { tagSet } from '../panel.js'
import { inSeedLang } from '../seed-texts.js'
import { protocolValuesOf, subDeviceRegisters, subDeviceTagSet } from '../sub-device-data.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../seed.js').SeedStation} SeedStation */
/** @typedef {import('../sub-device-data.js').SeedSubDevice} SeedSubDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: MESSAGES.fieldRequired,
  deviceNotFound: MESSAGES.deviceNotFound,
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
  badChoice: MESSAGES.badChoice,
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

  /** The sub-devices of the account's stations behind a module. @param {User} user @param {string} code @returns {SeedSubDevice[]} */
  function subDevicesBehind(user, code) {
    const stations = new Set(/** @type {SeedStation[]} */ (state.data.stations).filter((s) => s.ownerIds.includes(user.id)).map((s) => s.jointId))
    return /** @type {SeedSubDevice[]} */ (state.data.subDevices ?? []).filter((s) => s.code === code && stations.has(s.jointId))
  }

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

  // With `jointFlag` 1 the set of the sub-device at `jointAddr` behind the module `adaptorCode`.
  router.member('tagAndParams', 'appcm/getTagAndParams', (ctx) => {
    const id = ctx.text('typeId')
    if (!/^\d{1,9}$/.test(id)) return ctx.refuse(TEXTS.required, '1', { field: 'typeId' })
    if (ctx.text('jointFlag') === '1') {
      const addr = ctx.text('jointAddr')
      const sub = subDevicesBehind(me(ctx), ctx.text('adaptorCode')).find((s) => s.addr === addr && String(s.typeId) === id)
      if (!sub) return ctx.refuse(TEXTS.deviceNotFound)
      return ctx.ok(inSeedLang(subDeviceTagSet(sub), ctx.lang))
    }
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
    const subs = subDevicesBehind(user, code)
    // a new-model sub-device is read by its id: its values by identifier with the module's flags
    const jointDeviceId = ctx.text('jointDeviceId')
    if (jointDeviceId !== '') {
      const sub = subs.find((s) => String(s.id) === jointDeviceId && s.communicationProtocolId !== undefined)
      if (!sub) return ctx.refuse(TEXTS.deviceNotFound)
      const flags = state.liveEntry(device, user.riFlag)
      const base = { enabled: flags.enabled, C485on: flags.C485on, CLANon: flags.CLANon, ...(flags.csq !== undefined ? { csq: flags.csq } : {}) }
      return ctx.ok(flags.enabled === '1' ? { ...base, ...protocolValuesOf(sub, state.now()) } : base)
    }
    const lan = ctx.text('LANValue')
    const lanSub = lan === '' ? undefined : subs.find((s) => s.communicationMethod === 2 && s.addr === lan)
    if (lan !== '' && !lanSub && !(Number(device.lAN485IconNum) >= 2 && lan === lanAddress(device))) {
      return ctx.refuse(TEXTS.badChannel, '1', { value: lan })
    }
    /** @type {Record<string, unknown>} */
    const map = { ...state.liveEntry(device, user.riFlag) }
    // A LAN sub-device is read alone; the others answer with the module, each under its address.
    if (lanSub) return ctx.ok(map.enabled === '1' ? { ...map, ...subDeviceRegisters(lanSub, user.riFlag, state.now()) } : map)
    if (map.enabled === '1') {
      const prefix = user.riFlag || 'G'
      for (const [key, value] of Object.entries(map)) {
        if (key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length)) && key !== 'G8448') map[`${key}-1`] = value
      }
      for (const s of subs) if (s.communicationMethod !== 2) Object.assign(map, subDeviceRegisters(s, user.riFlag, state.now()))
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
