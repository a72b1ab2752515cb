// The anti-fake check and the feedback on a code it did not find. Both answer without sign-in:
// anyone holding a product may check it.

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  notFound: { zh_CN: '未查询到该防伪码的信息', en_US: 'No product has this anti-fake code', es_ES: 'Ningún producto tiene este código antifalsificación' },
  required: { zh_CN: '{field} 不能为空', en_US: '{field} is required', es_ES: '{field} es obligatorio' },
  tooLong: { zh_CN: '{field} 最多 {max} 个字符', en_US: '{field} takes at most {max} characters', es_ES: '{field} admite como máximo {max} caracteres' },
  unknownPicture: { zh_CN: '图片不存在，请重新上传', en_US: 'The picture does not exist; upload it again', es_ES: 'La imagen no existe; súbala de nuevo' },
}

/** Most characters each feedback field takes. */
const FEEDBACK_MAX = { tellphone: 50, address: 100, source: 100, remark: 200 }

/**
 * A field as sent, untrimmed ('' when absent): the code is looked up as typed.
 * @param {Record<string, unknown>} fields @param {string} name
 */
function raw(fields, name) {
  const v = fields[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  router.member('antiFakeCheck', 'appcm/getRealMakeInfo', (ctx) => {
    const code = raw(ctx.fields, 'qrCode') || raw(ctx.fields, 'barCode')
    const product = code === '' ? undefined : state.data.realMakeCodes.find((p) => p.qrCode === code)
    if (!product) return ctx.refuse(TEXTS.notFound)
    product.count += 1
    return ctx.ok({ ...product })
  })

  router.member('antiFakeRegister', 'appcm/saveRealMakeUserRecord', (ctx) => {
    /** @type {Record<keyof typeof FEEDBACK_MAX, string>} */
    const form = { tellphone: '', address: '', source: '', remark: '' }
    for (const field of /** @type {(keyof typeof FEEDBACK_MAX)[]} */ (Object.keys(FEEDBACK_MAX))) {
      const value = raw(ctx.fields, field)
      if (value.trim() === '' && field !== 'remark') return ctx.refuse(TEXTS.required, '1', { field })
      if (Array.from(value).length > FEEDBACK_MAX[field]) return ctx.refuse(TEXTS.tooLong, '1', { field, max: FEEDBACK_MAX[field] })
      form[field] = value
    }
    const imgPath = ctx.text('imgPath')
    if (imgPath !== '' && !(imgPath.startsWith('upload/real_make/') && state.files.has(imgPath))) return ctx.refuse(TEXTS.unknownPicture)
    state.data.realMakeFeedback.push({ id: state.newId(), ...form, imgPath, at: state.now() })
    return ctx.ok()
  })
}
