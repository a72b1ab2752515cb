// Device groups: one group's fields, its members, the devices that may join, creating, changing
// and deleting groups, adding and removing members, and the group picture upload. The list of
// groups is answered in device-tab.js with the helpers below. Every answer is the group reply
// form {code, msg, result}; a group changes only at the hands of the account that made it, and
// only the account's own devices can join one.

import { MESSAGES } from '../messages.js'
import { visibleGroups, groupRecord, deviceRow, codesOf, pictureKind } from '../queries.js'
import { uploadName } from '../state.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../seed.js').SeedGroup} SeedGroup */
/** @typedef {import('../messages.js').Localised} Localised */

const MAX_PAGE = 200
const NAME_MAX = 50
const REMARK_MAX = 500
/** Most group pictures kept; the oldest go first. */
const MAX_IMAGES = 200

/** @type {Record<string, Localised>} */
const TEXTS = {
  badPage: MESSAGES.badPage,
  noGroup: { zh_CN: '设备组不存在', en_US: 'The device group does not exist', es_ES: 'El grupo de dispositivos no existe' },
  notCreator: {
    zh_CN: '只有设备组的创建人可以修改它',
    en_US: 'Only the user who created the device group may change it',
    es_ES: 'Solo el usuario que creó el grupo de dispositivos puede modificarlo',
  },
  badIds: {
    zh_CN: '{field} 必须是以逗号分隔的编号',
    en_US: '{field} must be ids separated by commas',
    es_ES: '{field} debe contener identificadores separados por comas',
  },
  notOwnDevice: {
    zh_CN: '只能加入自己的设备',
    en_US: 'Only your own devices can join a group',
    es_ES: 'Solo sus propios dispositivos pueden unirse a un grupo',
  },
  notMember: { zh_CN: '设备不在该设备组中', en_US: 'The device is not in this group', es_ES: 'El dispositivo no está en este grupo' },
  required: MESSAGES.fieldRequired,
  tooLong: { zh_CN: '{field} 最多 {max} 个字符', en_US: '{field} takes at most {max} characters', es_ES: '{field} admite como máximo {max} caracteres' },
  badTime: {
    zh_CN: 'lastCheckTime 的格式应为 YYYY-MM-DD HH:mm:ss',
    en_US: 'lastCheckTime must have the form YYYY-MM-DD HH:mm:ss',
    es_ES: 'lastCheckTime debe tener el formato YYYY-MM-DD HH:mm:ss',
  },
  unknownImage: { zh_CN: '图片不存在', en_US: 'The picture does not exist', es_ES: 'La imagen no existe' },
  fileRequired: { zh_CN: '请选择图片', en_US: 'Choose a picture', es_ES: 'Elija una imagen' },
  notAPicture: { zh_CN: '文件不是图片', en_US: 'The file is not a picture', es_ES: 'El archivo no es una imagen' },
}

/** "3,5" as ids; null when a part is no id. @param {string} text */
function idList(text) {
  const parts = text.split(',')
  if (parts.length === 0 || parts.some((p) => !/^\d{1,9}$/.test(p))) return null
  return [...new Set(parts.map(Number))]
}

/** "YYYY-MM-DD HH:mm:ss" of a real moment. @param {string} t */
function validTime(t) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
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
  /** @type {() => { imgId: number, path: string, userId: number }[]} */
  const images = () => state.data.groupImages

  /**
   * @param {{ raw: (body: string, type: string) => unknown, t: (what: Localised, vars?: Record<string, unknown>) => string }} ctx
   * @param {number} code @param {unknown} result @param {string} [msg]
   * @returns {any} the raw reply: the group form stands outside the envelope
   */
  function reply(ctx, code, result, msg = '') {
    return ctx.raw(JSON.stringify({ code, msg, result }), 'application/json; charset=utf-8')
  }
  /** @param {any} ctx @param {Localised} what @param {Record<string, unknown>} [vars] */
  const refuse = (ctx, what, vars) => reply(ctx, 1, null, ctx.t(what, vars))

  /** @param {any} ctx @returns {{ pageNo: number, pageSize: number } | null} */
  function paging(ctx) {
    const pageNo = ctx.text('pageNo') === '' ? 1 : Number(ctx.text('pageNo'))
    const pageSize = ctx.text('pageSize') === '' ? 20 : Number(ctx.text('pageSize'))
    if (![pageNo, pageSize].every((n) => Number.isInteger(n) && n > 0) || pageSize > MAX_PAGE) return null
    return { pageNo, pageSize }
  }

  /** A group the account sees, by the id in `field`. @param {any} ctx @param {string} field */
  function seenGroup(ctx, field) {
    const id = ctx.text(field)
    return visibleGroups(state, me(ctx)).find((g) => String(g.id) === id)
  }

  /** The member rows as the member list answers them. @param {any} ctx @param {SeedDevice[]} devices */
  function memberRows(ctx, devices) {
    return devices.map((d) => ({ ...deviceRow(d, me(ctx), ctx.lang, ctx.origin), adaptorCode: d.adapterCode }))
  }

  /**
   * The group fields of an add or change, checked as the form gives them (names required, not
   * trimmed); a refusal, or the fields.
   * @param {any} ctx
   */
  function groupFields(ctx) {
    /** @type {Record<string, string>} */
    const f = {}
    for (const k of ['groupName', 'companyName', 'remark', 'lastCheckName', 'lastCheckTime', 'imgId']) {
      const v = ctx.fields[k]
      f[k] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
    }
    for (const k of ['groupName', 'companyName']) if (f[k] === '') return { refusal: refuse(ctx, TEXTS.required, { field: k }) }
    for (const [k, max] of /** @type {const} */ ([['groupName', NAME_MAX], ['companyName', NAME_MAX], ['lastCheckName', NAME_MAX], ['remark', REMARK_MAX]])) {
      if (Array.from(f[k]).length > max) return { refusal: refuse(ctx, TEXTS.tooLong, { field: k, max }) }
    }
    if (f.lastCheckTime !== '' && !validTime(f.lastCheckTime)) return { refusal: refuse(ctx, TEXTS.badTime) }
    return { fields: f }
  }

  /**
   * The picture an add or change names: none for "" or 0, else an uploaded picture of the account,
   * or (on a change) the group's own one. @param {any} ctx @param {string} imgId @param {SeedGroup} [group]
   */
  function pictureOf(ctx, imgId, group) {
    if (imgId === '' || imgId === '0') return { imgId: 0, imgPath: '' }
    if (group && String(group.imgId) === imgId && group.imgPath !== '') return { imgId: group.imgId, imgPath: group.imgPath }
    const img = images().find((i) => String(i.imgId) === imgId && i.userId === me(ctx).id)
    return img ? { imgId: img.imgId, imgPath: img.path } : null
  }

  /** @param {Record<string, string>} f */
  const textFields = (f) => ({
    groupName: f.groupName,
    companyName: f.companyName,
    remark: f.remark,
    lastCheckName: f.lastCheckName,
    lastCheckTime: f.lastCheckTime,
  })

  router.member('deviceGroupInfo', 'appcm/DevicegroupDetail', (ctx) => {
    const g = seenGroup(ctx, 'groupId')
    if (!g) return refuse(ctx, TEXTS.noGroup)
    const { imgPath, ...rest } = groupRecord(g, ctx.origin)
    return reply(ctx, 0, { ...rest, path: imgPath })
  })

  router.member('devicesInGroup', 'appcm/getDeviceGroupDeviceList', (ctx) => {
    const p = paging(ctx)
    if (!p) return refuse(ctx, TEXTS.badPage)
    const g = seenGroup(ctx, 'groupId')
    if (!g) return refuse(ctx, TEXTS.noGroup)
    // the members the account may see: its own devices, in the order they joined
    const mine = devicesOf(me(ctx))
    const members = g.deviceIds.map((id) => mine.find((d) => d.id === id)).filter((d) => d !== undefined)
    const rows = members.slice((p.pageNo - 1) * p.pageSize, p.pageNo * p.pageSize)
    return reply(ctx, 0, {
      rows: memberRows(ctx, rows),
      total: members.length,
      totalPage: Math.ceil(members.length / p.pageSize),
      // the further modules of the page's devices (their own codes travel as adaptorCode)
      ctAdaptorList: rows.flatMap((d) => codesOf(d).slice(1)).join(','),
      typeIdListArr: rows.map((d) => d.typeId).join(','),
    })
  })

  // The request names no group: it offers the account's devices that are in none of its groups.
  router.member('devicesOutOfGroupV2', 'appcm/addDeviceListV2', (ctx) => {
    const p = paging(ctx)
    if (!p) return refuse(ctx, TEXTS.badPage)
    const user = me(ctx)
    const grouped = new Set(state.data.groups.filter((g) => g.createUser === user.id).flatMap((g) => g.deviceIds))
    const free = devicesOf(user).filter((d) => !grouped.has(d.id))
    const rows = free.slice((p.pageNo - 1) * p.pageSize, p.pageNo * p.pageSize)
    return reply(ctx, 0, {
      list: memberRows(ctx, rows),
      total: free.length,
      pages: Math.ceil(free.length / p.pageSize),
      ctAdaptorList: rows.flatMap((d) => codesOf(d).slice(1)).join(','),
    })
  })

  router.member('addDeviceGroup', 'appcm/addDeviceGroup', (ctx) => {
    const checked = groupFields(ctx)
    if ('refusal' in checked) return checked.refusal
    const picture = pictureOf(ctx, checked.fields.imgId)
    if (!picture) return refuse(ctx, TEXTS.unknownImage)
    const group = { id: state.newId(), createUser: me(ctx).id, ...textFields(checked.fields), ...picture, deviceIds: [] }
    state.data.groups.push(group)
    return reply(ctx, 0, { id: group.id })
  })

  /** The account's own group by the id in `field`, or a refusal. @param {any} ctx @param {string} field */
  function ownGroup(ctx, field) {
    const g = /** @type {SeedGroup[]} */ (state.data.groups).find((x) => String(x.id) === ctx.text(field))
    if (!g) return { refusal: refuse(ctx, TEXTS.noGroup) }
    if (g.createUser !== me(ctx).id) return { refusal: refuse(ctx, TEXTS.notCreator) }
    return { group: g }
  }

  router.member('updateDeviceGroup', 'appcm/updateDeviceGroup', (ctx) => {
    const own = ownGroup(ctx, 'id')
    if ('refusal' in own) return own.refusal
    const checked = groupFields(ctx)
    if ('refusal' in checked) return checked.refusal
    const picture = pictureOf(ctx, checked.fields.imgId, own.group)
    if (!picture) return refuse(ctx, TEXTS.unknownImage)
    Object.assign(own.group, textFields(checked.fields), picture)
    return reply(ctx, 0, { id: own.group.id })
  })

  router.member('delDeviceGroup', 'appcm/deleteDevicegroupListById', (ctx) => {
    const ids = idList(ctx.text('groupIds'))
    if (!ids) return refuse(ctx, TEXTS.badIds, { field: 'groupIds' })
    const user = me(ctx)
    const found = ids.map((id) => state.data.groups.find((g) => g.id === id))
    if (found.some((g) => g === undefined)) return refuse(ctx, TEXTS.noGroup)
    // one group of another account refuses the whole request
    if (found.some((g) => g?.createUser !== user.id)) return refuse(ctx, TEXTS.notCreator)
    state.data.groups = state.data.groups.filter((g) => !ids.includes(g.id))
    return reply(ctx, 0, null)
  })

  router.member('addDevicesToGroup', 'appcm/addDevice', (ctx) => {
    const own = ownGroup(ctx, 'groupId')
    if ('refusal' in own) return own.refusal
    const ids = idList(ctx.text('deviceIds'))
    if (!ids) return refuse(ctx, TEXTS.badIds, { field: 'deviceIds' })
    const mine = new Set(devicesOf(me(ctx)).map((d) => d.id))
    if (ids.some((id) => !mine.has(id))) return refuse(ctx, TEXTS.notOwnDevice)
    for (const id of ids) if (!own.group.deviceIds.includes(id)) own.group.deviceIds.push(id)
    return reply(ctx, 0, null)
  })

  router.member('delDevicesInGroup', 'appcm/deleteDeviceListById', (ctx) => {
    const own = ownGroup(ctx, 'groupId')
    if ('refusal' in own) return own.refusal
    const ids = idList(ctx.text('deviceIds'))
    if (!ids) return refuse(ctx, TEXTS.badIds, { field: 'deviceIds' })
    if (ids.some((id) => !own.group.deviceIds.includes(id))) return refuse(ctx, TEXTS.notMember)
    own.group.deviceIds = own.group.deviceIds.filter((id) => !ids.includes(id))
    return reply(ctx, 0, null)
  })

  router.member('uploadPicture', 'appcm/uploadImg', (ctx) => {
    const file = ctx.files.find((f) => f.fieldname === 'file')
    if (!file || file.buffer.length === 0) return refuse(ctx, TEXTS.fileRequired)
    const kind = pictureKind(file.buffer)
    if (!kind) return refuse(ctx, TEXTS.notAPicture)
    const user = me(ctx)
    const imgId = state.newId()
    // the stored name is ours and cannot be guessed; the uploaded file name never reaches the path
    const path = `upload/group/${uploadName()}.${kind.ext}`
    state.files.set(path, { type: kind.type, body: Buffer.from(file.buffer), ownerId: user.id })
    images().push({ imgId, path, userId: user.id })
    while (images().length > MAX_IMAGES) {
      const old = images().shift()
      if (old && !state.data.groups.some((g) => g.imgPath === old.path)) state.files.delete(old.path)
    }
    return reply(ctx, 0, { imgId, path: ctx.origin + path })
  }, { upload: true })
}
