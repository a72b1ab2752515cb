// The device list and what the lists add to it: the list query with its filters and keyword
// search, the batch live status and maintenance due, a device's category, the counts, the device
// types and the areas (the shown parameters are in show-params.js). Every answer covers the
// signed-in account's own devices only: another account's module code gets no entry.

import { MESSAGES } from '../messages.js'
import { page, paging } from '../paging.js'
import { visibleGroups, deviceRow, codesOf, creatorOf } from '../queries.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badChoice: MESSAGES.badChoice,
  deviceNotFound: MESSAGES.deviceNotFound,
  required: MESSAGES.fieldRequired,
  notCreator: { zh_CN: '只有设备的创建者可以删除设备', en_US: 'Only the account that added the device may delete it', es_ES: 'Solo la cuenta que añadió el equipo puede eliminarlo' },
}

/** Most codes one batch request may name. */
const MAX_CODES = 1000

/** "A,B, C" as codes, blanks dropped. @param {string} text */
function codeList(text) {
  return text.split(',').map((c) => c.trim()).filter((c) => c !== '').slice(0, MAX_CODES)
}

/** @typedef {'isConcern' | 'onlineStatus' | 'typeId' | 'regionId' | 'deviceGroupId' | 'isMalf' | 'isMaintain'} FilterName */

/**
 * The optional list filters: each an empty text (not chosen) or one of its values (ids: a
 * whole number).
 * @type {Record<FilterName, { values?: Set<string>, test: (d: SeedDevice, v: string, ctx: { user: User, online: (d: SeedDevice) => boolean, groupOf: (v: string) => number[] }) => boolean }>}
 */
const FILTERS = {
  isConcern: { values: new Set(['1', '2']), test: (d, v, { user }) => d.followerIds.includes(user.id) === (v === '1') },
  onlineStatus: { values: new Set(['1', '999']), test: (d, v, { online }) => online(d) === (v === '1') },
  typeId: { test: (d, v) => String(d.typeId) === v },
  regionId: { test: (d, v) => String(d.regionId) === v },
  deviceGroupId: { test: (d, v, { groupOf }) => groupOf(v).includes(d.id) },
  isMalf: { values: new Set(['1']), test: (d) => d.faulted === true },
  isMaintain: { values: new Set(['1']), test: (d) => d.maintainDue > 0 },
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
  /** @param {SeedDevice} d @param {User} user */
  const isOnline = (d, user) => state.liveEntry(d, user.riFlag).enabled === '1'

  // Type 2: by module code exactly (every device when none is given) and the filters; type 15:
  // a keyword over name, code, model, address and user name.
  router.member('deviceList', 'appcm/ssjk', (ctx) => {
    const user = me(ctx)
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const requestType = ctx.text('device.requestType') || '2'
    const value = ctx.text('device.requestValue')
    if (requestType !== '2' && requestType !== '15') {
      return ctx.refuse(TEXTS.badChoice, '1', { field: 'device.requestType', value: requestType })
    }
    /** @type {[string, string][]} */
    const chosen = []
    for (const [field, filter] of Object.entries(FILTERS)) {
      const v = ctx.text(/** @type {FilterName} */ (field))
      if (v === '') continue
      if (filter.values ? !filter.values.has(v) : !/^\d{1,9}$/.test(v)) return ctx.refuse(TEXTS.badChoice, '1', { field, value: v })
      chosen.push([field, v])
    }
    const needle = value.toLowerCase()
    // type 2 names a module code or, failing that, a name: the devices of that exact code come
    // first, so a lookup of one code with a page of one still finds its device
    const exactCode = (/** @type {SeedDevice} */ d) => d.adapterCode === value
    const nameOrCode = (/** @type {SeedDevice} */ d) => [d.name, d.adapterCode].some((f) => String(f ?? '').toLowerCase().includes(needle))
    const filterCtx = {
      user,
      online: (/** @type {SeedDevice} */ d) => isOnline(d, user),
      groupOf: (/** @type {string} */ v) => visibleGroups(state, user).find((g) => String(g.id) === v)?.deviceIds ?? [],
    }
    const matches = devicesOf(user).filter((d) => {
      if (value !== '') {
        if (requestType === '2' && !exactCode(d) && !nameOrCode(d)) return false
        if (requestType === '15') {
          const fields = [d.name, d.adapterCode, d.model, d.deviceAddress, d.userName]
          if (!fields.some((f) => String(f ?? '').toLowerCase().includes(needle))) return false
        }
      }
      return chosen.every(([field, v]) => FILTERS[/** @type {FilterName} */ (field)].test(d, v, filterCtx))
    })
    const ordered = requestType === '2' && value !== '' ? [...matches.filter(exactCode), ...matches.filter((d) => !exactCode(d))] : matches
    const result = page(ordered, p.pageNo, p.pageSize)
    return ctx.ok({
      ...result,
      rows: result.rows.map((d) => deviceRow(d, user, ctx.lang, ctx.origin)),
      adaptorCodeArr: result.rows.map((d) => d.adapterCode).join(','),
      // every module of the page's devices, the further ones included
      ctAdaptorListArr: result.rows.flatMap(codesOf).join(','),
      typeIdListArr: result.rows.map((d) => d.typeId).join(','),
    })
  })

  // Only the account that added a device may delete it; the device leaves every list.
  router.member('deleteDevice', 'appcm/deleteDevice', (ctx) => {
    const user = me(ctx)
    const id = ctx.text('deviceId')
    if (!/^\d{1,9}$/.test(id)) return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = devicesOf(user).find((d) => String(d.id) === id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    if (creatorOf(device) !== user.id) return ctx.refuse(TEXTS.notCreator, '1')
    state.data.devices.splice(state.data.devices.indexOf(device), 1)
    return ctx.ok(null)
  })

  // Live status of the named modules of the account, keyed by module code.
  router.member('deviceListRtmStatus', 'appcm/refreshdevices_batch.do', (ctx) => {
    const user = me(ctx)
    const riFlag = ctx.text('riFlag') || user.riFlag
    const codes = [...codeList(ctx.text('adaptorCodeArr')), ...codeList(ctx.text('ctAdaptorListArr'))]
    const mine = new Map(devicesOf(user).flatMap((d) => codesOf(d).map((c) => /** @type {[string, SeedDevice]} */ ([c, d]))))
    /** @type {Record<string, ReturnType<State['liveEntry']>>} */
    const entries = {}
    for (const code of codes) {
      const device = mine.get(code)
      if (device && !(code in entries)) entries[code] = state.liveEntry(device, riFlag)
    }
    return ctx.ok(entries)
  })

  // Maintenance items due per module code.
  router.member('wbExpireStatusInfos', 'appcm/maintainDue', (ctx) => {
    const mine = new Map(devicesOf(me(ctx)).map((d) => [d.adapterCode, d]))
    /** @type {Record<string, number>} */
    const due = {}
    for (const code of codeList(ctx.text('adaptorCodeArr'))) {
      const device = mine.get(code)
      if (device) due[code] = device.maintainDue
    }
    return ctx.ok(due)
  })

  router.member('getDeviceCategory', 'appcm/getDeviceCategory', (ctx) => {
    const id = ctx.text('deviceId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = devicesOf(me(ctx)).find((d) => String(d.id) === id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    return ctx.ok({ deviceCategory: device.deviceCategory, jointId: device.jointId })
  })

  router.member('getOnlineDeviceNum', 'appcm/getOnlineDeviceNum', (ctx) => {
    const user = me(ctx)
    return ctx.ok({ onlineNum: devicesOf(user).filter((d) => isOnline(d, user)).length })
  })

  router.member('deviceInfoNumber', 'appcm/deviceInfoCount.json', (ctx) => {
    const user = me(ctx)
    const devices = devicesOf(user)
    return ctx.ok({
      countOne: devices.length,
      countTwo: devices.filter((d) => !isOnline(d, user)).length,
      countFive: devices.filter((d) => d.faulted).length,
      maintainDeviceCount: devices.filter((d) => d.maintainDue > 0).length,
    })
  })

  // The types of the account's devices, optionally those whose name holds `typeName`.
  router.member('deviceTypeList', 'appcm/get_devicetype_list', (ctx) => {
    const ids = new Set(devicesOf(me(ctx)).map((d) => d.typeId))
    const wanted = ctx.text('typeName').toLowerCase()
    const zh = ctx.lang === 'zh_CN'
    const rows = state.data.deviceTypes
      .filter((t) => ids.has(t.typeId))
      .map((t) => ({ id: t.typeId, typeName: zh ? t.typeName : ctx.lang === 'es_ES' ? t.typeNameEs : t.typeNameEn, userName: me(ctx).userName, createUser: me(ctx).id }))
      .filter((t) => wanted === '' || t.typeName.toLowerCase().includes(wanted))
    return ctx.ok(rows)
  })

  router.member('areaList', 'appcm/get_area_list', (ctx) =>
    ctx.ok(state.data.areas.filter((a) => a.ownerId === me(ctx).id).map(({ id, regionName }) => ({ id, regionName }))),
  )
}
