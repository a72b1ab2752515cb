// The parameters the standard-mode device list shows per device type, in the language of the
// request: register records (by address) and the protocol pumps' records (by identifier). An
// account that has chosen its own ("appcm/saveSsjkShowParams": one to six of the type's panel
// parameters, in list order) gets those for that type instead.

import { MESSAGES } from '../messages.js'
import { tagSet } from '../panel.js'
import { inSeedLang } from '../seed-texts.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** The most parameters a device item shows. */
const MAX_SHOWN = 6

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  notYourType: { zh_CN: '没有该类型的设备：{value}', en_US: 'You have no devices of type {value}', es_ES: 'No tiene dispositivos del tipo {value}' },
  tooMany: { zh_CN: '最多选择6项', en_US: 'Select up to 6 items', es_ES: 'Seleccione hasta 6 elementos' },
  unknownParam: { zh_CN: '该类型没有参数 {value}', en_US: 'The type has no parameter {value}', es_ES: 'El tipo no tiene el parámetro {value}' },
  repeated: { zh_CN: '参数重复：{value}', en_US: 'Parameter named twice: {value}', es_ES: 'Parámetro repetido: {value}' },
}

/** Choices of each seeded data set, by "<user id>:<type id>": the parameter ids in list order. @type {WeakMap<object, Map<string, string[]>>} */
const choices = new WeakMap()

/** @param {State} state */
function choicesOf(state) {
  let map = choices.get(state.data)
  if (!map) {
    map = new Map()
    choices.set(state.data, map)
  }
  return map
}

/** "3,7, 3" as type ids, blanks dropped. @param {string} text */
function idList(text) {
  return text.split(',').map((c) => c.trim()).filter((c) => c !== '').slice(0, 1000)
}

/** The language forms a seeded record keeps beside its Chinese texts. */
const LOCALISED = ['paramName', 'paramValDesc', 'enumValueDesc']

/**
 * A seeded record as the reply carries it: the texts in the request's language, the other
 * languages' forms left out.
 * @param {Record<string, unknown>} record @param {string} lang
 */
function inLanguage(record, lang) {
  const suffix = lang === 'es_ES' ? 'Es' : lang === 'en_US' ? 'En' : ''
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [k, v] of Object.entries(record)) {
    if (LOCALISED.some((base) => k === base + 'En' || k === base + 'Es')) continue
    out[k] = v
  }
  if (suffix !== '') {
    for (const base of LOCALISED) {
      const text = record[base + suffix]
      if (typeof text === 'string' && text !== '') out[base] = text
    }
  }
  return out
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('getSsjkShowParams', 'appcm/getSsjkShowParams', (ctx) => {
    /** @type {Record<string, Record<string, unknown>[]>} */
    const mapParamDo = {}
    /** @type {Record<string, unknown>} */
    const mapParamIds = {}
    const user = /** @type {User} */ (ctx.user)
    for (const id of idList(ctx.text('typeIds'))) {
      if (id in mapParamDo) continue
      const chosen = choicesOf(state).get(`${user.id}:${id}`)
      if (chosen) {
        const params = tagSet(Number(id)).paramsList
        mapParamDo[id] = chosen.flatMap((pid) => params.filter((p) => String(p.id) === pid)).map((p) => inSeedLang(structuredClone(p), ctx.lang))
        mapParamIds[id] = chosen.join(',')
        continue
      }
      const params = state.data.showParams[id]
      if (!params) continue
      mapParamDo[id] = params.map((p) => inLanguage(structuredClone(p), ctx.lang))
      mapParamIds[id] = params.map((x) => x.id).join(',')
    }
    return ctx.ok({ mapParamIds, mapParamDo })
  })

  router.member('saveSsjkShowParams', 'appcm/saveSsjkShowParams', (ctx) => {
    const user = /** @type {User} */ (ctx.user)
    const typeId = ctx.text('typeId')
    if (typeId === '') return ctx.refuse(MESSAGES.fieldRequired, '1', { field: 'typeId' })
    if (!state.devicesOf(user).some((d) => String(d.typeId) === typeId)) return ctx.refuse(TEXTS.notYourType, '1', { value: typeId })
    const ids = idList(ctx.text('paramIds'))
    if (ids.length === 0) return ctx.refuse(MESSAGES.fieldRequired, '1', { field: 'paramIds' })
    if (ids.length > MAX_SHOWN) return ctx.refuse(TEXTS.tooMany)
    const known = new Set(tagSet(Number(typeId)).paramsList.map((p) => String(p.id)))
    const unknown = ids.find((id) => !known.has(id))
    if (unknown !== undefined) return ctx.refuse(TEXTS.unknownParam, '1', { value: unknown })
    const twice = ids.find((id, i) => ids.indexOf(id) !== i)
    if (twice !== undefined) return ctx.refuse(TEXTS.repeated, '1', { value: twice })
    choicesOf(state).set(`${user.id}:${typeId}`, ids)
    return ctx.ok(null)
  })
}
