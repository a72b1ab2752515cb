// The parameters the standard-mode device list shows per device type, in the language of the
// request: register records (by address) and the protocol pumps' records (by identifier).

/** @typedef {import('../state.js').State} State */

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
    for (const id of idList(ctx.text('typeIds'))) {
      const params = state.data.showParams[id]
      if (!params || id in mapParamDo) continue
      mapParamDo[id] = params.map((p) => inLanguage(structuredClone(p), ctx.lang))
      mapParamIds[id] = params.map((x) => x.id).join(',')
    }
    return ctx.ok({ mapParamIds, mapParamDo })
  })
}
