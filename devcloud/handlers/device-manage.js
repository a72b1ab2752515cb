// Adding and changing devices: whether a module code is new ("appcm2/verifyDeviceIsNew"), a new
// device with its module, or the replacement of a device's module by its creator
// ("appcm/saveDevice"), a change of name, model, barcode and type ("appcm/device/update.do"),
// and a communication template applied to a module ("appcm2/addCommByTemplate").
//
// A module code is new while no device carries it and no replacement has retired it. Module
// "KV4G20250100" is new but already holds communication settings from the factory, so a template
// for it is refused with "-100"; so is a second template for any module.

import { MESSAGES } from '../messages.js'
import { creatorOf, codesOf } from '../queries.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: MESSAGES.fieldRequired,
  deviceNotFound: MESSAGES.deviceNotFound,
  badType: { zh_CN: '设备类型不存在', en_US: 'No such device type', es_ES: 'El tipo de equipo no existe' },
  codeTaken: { zh_CN: '适配器 {code} 已被使用', en_US: 'Adapter {code} is already in use', es_ES: 'El adaptador {code} ya está en uso' },
  oldCodeMismatch: { zh_CN: '原适配器编码与设备不符', en_US: 'The old adapter code does not match the device', es_ES: 'El código de adaptador anterior no coincide con el equipo' },
  notCreator: { zh_CN: '只有设备的创建者可以更换物联网模块', en_US: 'Only the account that added the device may replace its module', es_ES: 'Solo la cuenta que añadió el equipo puede sustituir su módulo' },
  hasSettings: { zh_CN: '该模块已有通讯配置，模板未应用', en_US: 'The module already holds communication settings; the template was not applied', es_ES: 'El módulo ya tiene configuración de comunicación; no se aplicó la plantilla' },
  badTemplate: { zh_CN: '通讯模板无效', en_US: 'Invalid communication template', es_ES: 'Plantilla de comunicación no válida' },
}

/** The module that comes with settings of its own. */
export const PRESET_MODULE = 'KV4G20250100'

/** The template fields a module takes; anything else a request carries is ignored. */
const TEMPLATE_SETTINGS = ['protocolType', 'commType', 'slaveAddr', 'baudRate', 'ipAddr', 'port', 'collectCycle', 'parity']

const MAX_TEXT = 64

/**
 * What requests added to one data set: codes retired by replacements, and the settings each
 * module holds. Kept beside the data, so a reset forgets them.
 * @typedef {{ retired: Set<string>, settings: Map<string, Record<string, unknown>> }} ModuleBook
 * @type {WeakMap<object, ModuleBook>}
 */
const books = new WeakMap()

/** @param {State} state @returns {ModuleBook} */
function bookOf(state) {
  let book = books.get(state.data)
  if (!book) {
    book = { retired: new Set(), settings: new Map([[PRESET_MODULE, { templateId: 0, collectCycle: 60 }]]) }
    books.set(state.data, book)
  }
  return book
}

/** A field as text, as the context reads it. @param {Record<string, unknown>} fields @param {string} name */
function textOf(fields, name) {
  const v = fields[name]
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' ? v.trim() : ''
}

/** @param {State} state @param {string} code */
function codeInUse(state, code) {
  return state.data.devices.some((/** @type {SeedDevice} */ d) => codesOf(d).includes(code)) || bookOf(state).retired.has(code)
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
  /** @param {string} id */
  const typeById = (id) => state.data.deviceTypes.find((/** @type {{ typeId: number }} */ t) => String(t.typeId) === id)

  /**
   * The first missing or over-long field of those named, as a refusal; undefined when all are there.
   * @param {{ fields: object, refuse: import('../context.js').Context['refuse'] }} ctx @param {string[]} names
   */
  const missing = (ctx, names) => {
    const fields = /** @type {Record<string, unknown>} */ (ctx.fields)
    for (const name of names) if (textOf(fields, name) === '') return ctx.refuse(TEXTS.required, '1', { field: name })
    for (const name of ['name', 'model', 'deviceBarcode', 'orderNumber', 'adaptorCode']) {
      if (textOf(fields, name).length > MAX_TEXT) return ctx.refuse(MESSAGES.tooLong, '1', { field: name, max: MAX_TEXT })
    }
    return undefined
  }

  router.member('verifyDeviceIsNewFresh', 'appcm2/verifyDeviceIsNew', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.required, '1', { field: 'adaptorCode' })
    return ctx.ok({ isNew: codeInUse(state, code) ? 0 : 1 })
  })

  router.member('saveDevice', 'appcm/saveDevice', (ctx) => {
    const user = me(ctx)
    const oldCode = ctx.text('oldAdaptorCode')
    const refusal = missing(ctx, oldCode === '' ? ['adaptorCode', 'adaptorPwd', 'name', 'typeId'] : ['id', 'adaptorCode', 'adaptorPwd', 'name', 'typeId'])
    if (refusal) return refusal
    const type = typeById(ctx.text('typeId'))
    if (!type) return ctx.refuse(TEXTS.badType, '1')
    const code = ctx.text('adaptorCode')
    if (codeInUse(state, code)) return ctx.refuse(TEXTS.codeTaken, '1', { code })
    const barcode = ctx.fields.deviceBarcode === undefined ? undefined : ctx.text('deviceBarcode')

    if (oldCode !== '') {
      const device = devicesOf(user).find((d) => String(d.id) === ctx.text('id'))
      if (!device) return ctx.refuse(TEXTS.deviceNotFound)
      if (creatorOf(device) !== user.id) return ctx.refuse(TEXTS.notCreator, '1')
      if (device.adapterCode !== oldCode) return ctx.refuse(TEXTS.oldCodeMismatch, '1')
      bookOf(state).retired.add(oldCode)
      bookOf(state).settings.delete(oldCode)
      Object.assign(device, { adapterCode: code, name: ctx.text('name'), model: ctx.text('model'), ...type, type: type.typeId })
      if (barcode !== undefined) device.deviceBarcode = barcode
      return ctx.ok(null)
    }

    /** @type {SeedDevice} */
    const device = {
      id: state.newId(),
      adapterCode: code,
      name: ctx.text('name'),
      model: ctx.text('model'),
      ...type,
      type: type.typeId,
      mpDeviceType: 0,
      lAN485IconNum: 1,
      deviceImage: '',
      pictureUrl: '',
      deviceCategory: 1,
      jointId: null,
      outgoCustomer: '',
      deviceAddress: '',
      sceneUnitName: '',
      longitude: 0,
      latitude: 0,
      ownerIds: [user.id],
      createUser: user.id,
      followerIds: [],
      regionId: 0,
      userName: '',
      faulted: false,
      maintainDue: 0,
      extraAdaptors: [],
      deviceBarcode: barcode ?? '',
      orderNumber: ctx.text('orderNumber'),
      // a module that has just been fitted is online, with nothing on its links yet
      live: { online: true, c485: false, clan: false, csq: 20, registers: {} },
    }
    // the newest device leads the lists
    state.data.devices.unshift(device)
    return ctx.ok(null)
  })

  // Any account that holds the device may change it; its module stays as it is.
  router.member('updateDevice', 'appcm/device/update.do', (ctx) => {
    const refusal = missing(ctx, ['id', 'name', 'typeId'])
    if (refusal) return refusal
    const device = devicesOf(me(ctx)).find((d) => String(d.id) === ctx.text('id'))
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const type = typeById(ctx.text('typeId'))
    if (!type) return ctx.refuse(TEXTS.badType, '1')
    Object.assign(device, { name: ctx.text('name'), model: ctx.text('model'), ...type, type: type.typeId })
    // a barcode left out stays as it was
    if (ctx.fields.deviceBarcode !== undefined) device.deviceBarcode = ctx.text('deviceBarcode')
    return ctx.ok(null)
  })

  router.member('addCommuTypeByTemplate', 'appcm2/addCommByTemplate', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.required, '1', { field: 'adaptorCode' })
    const id = ctx.text('id')
    if (!/^\d{1,9}$/.test(id) || Number(id) <= 0) return ctx.refuse(TEXTS.badTemplate, '1')
    const device = devicesOf(me(ctx)).find((d) => d.adapterCode === code)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const book = bookOf(state)
    if (book.settings.has(code)) return ctx.refuse(TEXTS.hasSettings, '-100')
    /** @type {Record<string, unknown>} */
    const settings = { templateId: Number(id) }
    const fields = /** @type {Record<string, unknown>} */ (ctx.fields)
    for (const name of TEMPLATE_SETTINGS) if (fields[name] !== undefined) settings[name] = textOf(fields, name)
    book.settings.set(code, settings)
    return ctx.ok(null)
  })
}
